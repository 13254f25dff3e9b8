import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconPathsFile, renderIconPaths } from '../../../scripts/icon_paths';
import { iconPaths } from '../icon_paths.generated';
import { Icon } from '../icons';
import { iconLook } from '../testing/icon_look';

const projectRoot = join(__dirname, '..', '..', '..');

describe('icons', () => {
  it('are the outlines the generator reads from the installed icon set', () => {
    const committed = readFileSync(join(projectRoot, iconPathsFile), 'utf8');
    // On a mismatch: node scripts/generate_sources.mjs
    expect(committed).toBe(renderIconPaths(projectRoot));
  });

  it.each(Object.keys(iconPaths) as (keyof typeof iconPaths)[])(
    '%s is drawn as its path at the asked size and colour',
    (glyph) => {
      render(<Icon glyph={glyph} size={18} color="rgba(37, 99, 235, 1)" />);
      const icon = screen.getByTestId(`icon-${glyph}`);
      expect(icon).toHaveStyle({ width: 18, height: 18 });
      expect(iconLook(icon)).toEqual({
        size: 18,
        color: 'rgba(37, 99, 235, 1)',
        d: iconPaths[glyph],
      });
    },
  );
});
