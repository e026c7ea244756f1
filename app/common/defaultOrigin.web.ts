// The web build is served by the back-end itself, so the page's own origin is the server.
export const defaultBaseUrl = `${window.location.origin}/`;
