import { EnvironmentInjector, Injector, createComponent, inject } from '@angular/core';
import { ListRow } from './list-row';
import type { MeasureRows } from './row-heights';

/**
 * Row measuring in the area `area` gives: lays the posts' rows out there, reads their heights
 * and empties the area again. Every row is built before the first height is read, so a page
 * of new posts costs one layout, not one per row. Call in an injection context.
 */
export function injectMeasureRows(area: () => HTMLElement): MeasureRows {
  const environmentInjector = inject(EnvironmentInjector);
  const elementInjector = inject(Injector);
  return (posts) => {
    const heights = new Map<string, number>();
    if (posts.length === 0) return heights;
    const target = area();
    const rows = posts.map((post) => {
      const row = createComponent(ListRow, { environmentInjector, elementInjector });
      row.setInput('post', post);
      row.setInput('measuring', true);
      target.appendChild(row.location.nativeElement);
      row.changeDetectorRef.detectChanges();
      return row;
    });
    rows.forEach((row, i) =>
      heights.set(
        posts[i]!._id,
        (row.location.nativeElement as HTMLElement).getBoundingClientRect().height,
      ),
    );
    for (const row of rows) row.destroy();
    target.replaceChildren();
    return heights;
  };
}
