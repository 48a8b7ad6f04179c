/**
 * Services of other hosts that the client asks about app versions. They never receive the
 * customer's token. The version host is a placeholder that a brand's release pipeline replaces.
 */
export const APP_STORE_LOOKUP_URL = 'https://itunes.apple.com/lookup';
export const VERSION_HOST_URL = 'https://versions.example.invalid/';
