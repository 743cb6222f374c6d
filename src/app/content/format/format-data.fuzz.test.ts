import { readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listingRecord } from '../../testing/listing-record';
import { memoryStoreFactory } from '../../testing/memory-store';
import { createDataProviderService } from '../store/data-provider';
import { createDataRetrieverService } from '../fetch/data-retriever';
import { createDataFormatter } from './format-data';

const sample = JSON.parse(
  readFileSync(new URL('../../../../demo/sample-directory.json', import.meta.url), 'utf8'),
) as Record<string, unknown>[];

const formatData = createDataFormatter();

/** Values of every kind a broken or hostile site could send where a field belongs. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything({ maxDepth: 3 }),
  fc.constantFrom(null, undefined, NaN, -0, 1e308, -1, 0.5, '', ' ', 'NaN', '12.5N', true, [], {}),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.nat({ max: 60 }).map((depth) => {
    let nested: unknown = 'bottom';
    for (let i = 0; i < depth * 20; i++) nested = [nested];
    return nested;
  }),
);

/** A real record with some members replaced, removed or nested deeper down replaced. */
const mutatedRecord = fc
  .tuple(
    fc.constantFrom(...sample),
    fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean(), oddValue), { maxLength: 6 }),
  )
  .map(([base, mutations]) => {
    const record = structuredClone(base);
    for (const [pick, innerPick, remove, value] of mutations) {
      const keys = Object.keys(record).filter((k) => k !== 'id');
      const key = keys[pick % keys.length];
      if (key === undefined) continue;
      const member = record[key];
      // An earlier mutation may have left anything in a list, so only a real sub-record
      // (an object) is reached into: a schedule, location, offer, review or image.
      const inner: unknown = Array.isArray(member) ? member[innerPick % member.length] : undefined;
      if (typeof inner === 'object' && inner !== null) {
        const innerKeys = Object.keys(inner);
        const innerKey = innerKeys[innerPick % Math.max(1, innerKeys.length)];
        if (innerKey !== undefined) {
          if (remove) Reflect.deleteProperty(inner, innerKey);
          else (inner as Record<string, unknown>)[innerKey] = value;
        }
      } else if (remove) {
        Reflect.deleteProperty(record, key);
      } else {
        record[key] = value;
      }
    }
    return record;
  });

const validId = (id: unknown) =>
  (typeof id === 'number' && Number.isInteger(id) && id >= 0) ||
  (typeof id === 'string' && /^\d+$/.test(id));

// Many runs each, some through the store: generous time limits so a busy machine does not
// fail them (the speed of the formatter is measured by the benchmark, not here).
describe('the formatter under random and mutated records', () => {
  it('never throws, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(oddValue, fc.array(oddValue)), async (answer) => {
        await expect(formatData(answer)).resolves.toBeInstanceOf(Array);
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  it('drops only the records without a usable id', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            mutatedRecord,
            mutatedRecord.map((r) => ({ ...r, id: undefined })),
          ),
          {
            maxLength: 20,
          },
        ),
        async (records) => {
          const posts = await formatData(records);
          expect(posts.map((p) => p._id)).toEqual(
            records.filter((r) => validId(r['id'])).map((r) => String(r['id'])),
          );
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe('the sync under mutated records', () => {
  it('never loses a stored listing that the answer still holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(mutatedRecord, { minLength: 1, maxLength: 8 }), async (mutated) => {
        const { openStore } = memoryStoreFactory();
        const dataProvider = createDataProviderService(openStore);
        let answer: unknown[] = [listingRecord(1), listingRecord(2), ...sample.slice(0, 8)];
        const retriever = createDataRetrieverService({
          dataProvider,
          getJson: async () => ({ body: answer, header: () => null }),
          apiBase: '',
          showApiDownAlert: async () => {},
          log: () => {},
        });
        await dataProvider.init();
        await retriever.sync();
        const before = (await dataProvider.list()).map((p) => p._id).sort();
        // The same listings again, some of them broken in transit.
        const byId = new Map(mutated.map((r) => [String(r['id']), r]));
        answer = answer.map((r) => byId.get(String((r as { id: unknown }).id)) ?? r);
        await retriever.sync();
        expect((await dataProvider.list()).map((p) => p._id).sort()).toEqual(before);
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
