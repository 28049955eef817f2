// Default values of the app's settings, with no imports, so the build configuration and the test
// server read the same values as the app.

/** The accounting provider's upload-mail domain: receipts mailed to "…@" this domain land in its inbox. */
export const DATEV_UPLOAD_DOMAIN = 'uploadmail.datev.de';
