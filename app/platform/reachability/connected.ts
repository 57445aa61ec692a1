/**
 * Whether the platform's answer says a connection is up; a failed question counts as down, and
 * null ("not known yet") as up: only a definite no counts as down. Never rejects.
 */
export async function connectionUp(
  ask: () => Promise<{ isConnected?: boolean | null }>,
): Promise<boolean> {
  try {
    return (await ask()).isConnected !== false;
  } catch {
    return false;
  }
}
