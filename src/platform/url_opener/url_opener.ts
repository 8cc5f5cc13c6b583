// Opens an address outside the app: a web page in the browser, "mailto:" in the mail
// application, "tel:" in the phone. Which addresses may be opened is decided in the service
// layer (url_opener_service.ts); a port opens what it is given.

export interface UrlOpenerPort {
  /** Hands `url` to the platform; false when the platform could not open it. */
  open(url: string): Promise<boolean>;
}
