import { describe, expect, it, vi } from 'vitest';
import { fetchScreenCode } from './fetch-screen-code';

describe("fetching a screen's code at the start of its navigation", () => {
  it('asks for the lazy component once', () => {
    const loadComponent = vi.fn(() => Promise.resolve(class {}));
    fetchScreenCode({ path: 'list/:term', loadComponent });
    expect(loadComponent).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed fetch to the router, unhandled nowhere', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fetchScreenCode({
        path: 'list/:term',
        loadComponent: () => Promise.reject(new Error('offline')),
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does nothing for a route without lazy code, or none', () => {
    expect(() => fetchScreenCode({ path: '**', redirectTo: '' })).not.toThrow();
    expect(() => fetchScreenCode(null)).not.toThrow();
  });
});
