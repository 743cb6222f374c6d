import { describe, expect, it } from 'vitest';
import { city } from '../../../city/mardenby';
import { systemBarIcons } from './system-bar-icons';

describe('the system bars', () => {
  it('draw light status icons on every bar the city colours, and follow the theme at the foot', () => {
    const grounds = ['#231f26', ...Object.values(city.colours).map((shades) => shades.base)];
    expect(systemBarIcons(grounds)).toEqual({ status: 'light', navigation: 'theme' });
  });

  it('turn the status icons dark when one bar is too light for white', () => {
    expect(systemBarIcons(['#231f26', '#ffd54f']).status).toBe('dark');
  });
});
