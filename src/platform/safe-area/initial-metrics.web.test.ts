/*
 * Runs the web measurement against a faked page size and faked computed padding, then checks the
 * numbers and that the probe element is gone.
 */
import { initialSafeAreaMetrics } from './initial-metrics.web';

afterEach(() => jest.restoreAllMocks());

test('the first metrics are the page size and the CSS safe-area insets, and leave no probe behind', () => {
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(915);
  // Covers the parsing cases: '34.5px' is cut to 34, and the empty string parses to NaN, which
  // falls back to 0.
  const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation(
    () =>
      ({
        paddingTop: '47px',
        paddingRight: '0px',
        paddingBottom: '34.5px',
        paddingLeft: '',
      }) as CSSStyleDeclaration,
  );
  const before = document.body.childElementCount;
  expect(initialSafeAreaMetrics()).toEqual({
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    frame: { x: 0, y: 0, width: 412, height: 915 },
  });
  expect(computed).toHaveBeenCalledTimes(1);
  expect(document.body.childElementCount).toBe(before);
});
