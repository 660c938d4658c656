/** The stored access token's key; in a file of its own so that the first file can ask whether one is kept. */
export const ACCESS_TOKEN_KEY = "access_token";
