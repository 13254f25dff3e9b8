import { simulatedBottomInset } from '../safe_area_root';

describe("the preview phone's bottom inset", () => {
  it.each([
    ['?inset=24&navigation=buttons', 48],
    ['?navigation=gesture', 24],
    ['?inset=24', 0],
    ['?navigation=', 0],
    ['?navigation=toString', 0],
    ['?navigation=BUTTONS', 0],
  ])('for %s is %d', (search, bottom) => {
    expect(simulatedBottomInset(search)).toBe(bottom);
  });
});
