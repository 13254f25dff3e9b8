/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/settings', '<rootDir>/plugins'],
  testPathIgnorePatterns: ['/node_modules/'],
};
