/**
 * The login reply read as the portal saying no: an object that is no user at all (it has no
 * "id"), such as {message: Accesso negato}. Its text is the rendered reply, as for any other
 * reply that does not read as a user.
 */
export class LoginRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRefusal';
  }
}
