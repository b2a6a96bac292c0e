/** Benchmarks print figures; nothing here fails on a time. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testEnvironment: 'node',
  transform: { '\\.([jt]sx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // pdfjs ships ES modules only.
  transformIgnorePatterns: ['node_modules/(?!pdfjs-dist/)'],
  testTimeout: 600000,
};
