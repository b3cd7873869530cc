/**
 * Sequences that combine local data with web-service requests: company
 * entry, uploads, the download list and its acknowledgements. Each is a
 * static operation; the state objects and screens call them with a context.
 */
export class AppDir {
  private constructor() {}
}
