/**
 * The login reply read as the portal saying no: an object that is no user at all (it has no
 * "id"), such as {message: Accesso negato}. Its text is the rendered reply, as for any other
 * reply that does not read as a user; `words` are the reply's own texts for people (its message,
 * error, description and title), "" when it has none.
 */
export class LoginRefusal extends Error {
  constructor(
    message: string,
    readonly words = '',
  ) {
    super(message);
    this.name = 'LoginRefusal';
  }
}
