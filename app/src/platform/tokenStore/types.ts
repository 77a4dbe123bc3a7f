/** Where the signed-in user's bearer token is kept between starts. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The logical name of the token, shared by both platforms. */
export const AUTH_TOKEN_KEY = '@auth_token';
