import { screen } from '@testing-library/react-native';

/**
 * The test IDs of `ids` that the current screen draws, in drawing order (bottom first); an ID
 * that is not drawn is left out, so a missing layer shows in the answer.
 */
export function drawnOrder(ids: readonly string[]): string[] {
  const drawn = JSON.stringify(screen.toJSON());
  return ids
    .map((id) => ({ id, at: drawn.indexOf(`"testID":"${id}"`) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)
    .map(({ id }) => id);
}
