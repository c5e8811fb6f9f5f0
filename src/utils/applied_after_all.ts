/**
 * After a request failed, the record as the back end now holds it, when it shows that the request
 * was applied all the same: its answer was lost, cut or late, or its try again was refused because
 * it had happened. None when it was not, or when the record cannot be read either.
 */
export async function appliedAfterAll<T>(
  read: () => Promise<T>,
  applied: (record: T) => boolean,
): Promise<T | null> {
  try {
    const record = await read();
    return applied(record) ? record : null;
  } catch (error) {
    console.debug(error);
    return null;
  }
}
