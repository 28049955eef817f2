const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Hermes reads fewer date texts than V8 (an offset "+0100", a blank for "T"), and no test here runs
// Hermes: app code reads a server time only through `zeitpunkt`. A number, no argument or the
// calendar parts stay allowed; a bare variable cannot be told apart by syntax and is left to review.
const ZEITPUNKT = 'Server times go through zeitpunkt (src/frame/ui/format.ts): Hermes reads fewer date texts than the browser.';
const EIN_WERT = "NewExpression[callee.name='Date'][arguments.length=1] > ";
const DATUM_AUS_TEXT = [
  EIN_WERT + "Literal.arguments[raw=/^['\"]/]",
  EIN_WERT + ':matches(TemplateLiteral, MemberExpression, ConditionalExpression, LogicalExpression, AwaitExpression).arguments',
  EIN_WERT + "BinaryExpression.arguments[operator='+']:has(Literal[raw=/^['\"]/], TemplateLiteral)",
  EIN_WERT +
    "CallExpression.arguments:not([callee.property.name=/^(getTime|valueOf|now|UTC)$/]):not([callee.name='Number']):not([callee.object.name='Math'])",
  "CallExpression[callee.object.name='Date'][callee.property.name='parse']",
].map((selector) => ({ selector, message: ZEITPUNKT }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/**', 'android/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // what runs on the phone; tests, the test server and the browser tests run on Node only
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/frame/ui/format.ts'],
    rules: { 'no-restricted-syntax': ['error', ...DATUM_AUS_TEXT] },
  },
]);
