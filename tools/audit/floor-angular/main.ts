// The audit's second floor: the least an Angular page costs to start (zoneless, no Ionic),
// with the same six tiles as the Ionic floor, so the guide's start-up can be judged against
// the framework alone as well as against Angular with Ionic.

import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

// The guide's section shades, so the floor's page passes the same contrast checks.
const TILES = ['#c2410c', '#be185d', '#8a6100', '#6d28d9', '#1565c0', '#15803d'];

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="bar"><h1>floor</h1></header>
    <main class="scroll">
      <nav class="tiles" aria-label="Tiles">
        @for (colour of tiles; track $index) {
          <a class="tile" href="#" [style.background]="colour">
            <span>Tile {{ $index + 1 }}</span>
            <strong>A tile of the floor page</strong>
          </a>
        }
      </nav>
    </main>
  `,
})
class Floor {
  protected readonly tiles = TILES;
}

bootstrapApplication(Floor, { providers: [provideZonelessChangeDetection()] }).catch(
  (failure: unknown) => console.error(failure),
);
