/** A facility made when first asked for, so its code loads then and not with the login screen. */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      // A failed load (the network was gone) is tried again at the next use.
      made = undefined;
      throw error;
    });
    return made;
  };
}
