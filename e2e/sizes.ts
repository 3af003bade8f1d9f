const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The three sizes a screen is looked at: "@tablet" runs the tablet sizes in the tablet project
 * (iPad agent), the phone size in the phone project.
 */
export const SIZES = [
  { name: 'phone', file: 'phone', tag: '', use: { viewport: { width: 390, height: 844 } } },
  {
    name: 'tablet portrait',
    file: 'tablet-portrait',
    tag: ' @tablet',
    use: { viewport: { width: 1024, height: 1366 }, userAgent: IPAD },
  },
  {
    name: 'tablet landscape',
    file: 'tablet-landscape',
    tag: ' @tablet',
    use: { viewport: { width: 1366, height: 1024 }, userAgent: IPAD },
  },
];
