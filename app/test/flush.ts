import { act } from '@testing-library/react-native';

/**
 * Lets every already-settled promise chain run to its end (requests answered by the fake server,
 * store reads) without moving fake time.
 */
export async function flushAsync(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}
