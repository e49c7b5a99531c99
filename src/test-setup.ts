// Unit tests run in jsdom; every test starts with an empty key-value store.
import { beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
});
