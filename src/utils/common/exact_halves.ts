/**
 * Amounts for tests that lie on, or in binary just beside, a half cent, with the text every screen
 * shows for them: an exact half goes away from zero.
 */
export const exactHalves: readonly [number, string][] = [
  [0.005, '0.01'],
  [0.125, '0.13'],
  [1.005, '1.01'],
  [2.675, '2.68'],
  [10.125, '10.13'],
  [-0.005, '-0.01'],
  [-0.125, '-0.13'],
  [-2.675, '-2.68'],
  [-10.125, '-10.13'],
];
