// The address of a community's application that signs the holder in with a login token.
export function authenticatedUrl(appHost: string, { token }: { token: string }): string {
  return `https://${appHost}/?authToken=${encodeURIComponent(token)}`;
}

export default authenticatedUrl;
