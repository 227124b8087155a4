/** The user gave up on a protected document. */
export class PdfPasswordCancelled extends Error {
  constructor() {
    super('PDF password not given');
  }
}
