/*
 * Checks that JSON reads follow the text actually stored, although parsed values are cached and
 * shared. The tests write through localStore and also straight into the fake platform's items,
 * where the module gets no notice of the change. The parse cache belongs to the module and
 * outlasts a single test; it carries no stale value over, because a cached value is served only
 * when its text equals the stored one.
 */
import { beforeEach, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createTestPlatform } from "../platform/testing";
import { localStore } from "./localStore";

let fake: ReturnType<typeof createTestPlatform>;

beforeEach(() => {
  fake = createTestPlatform();
  installPlatform(fake.platform);
});

it("reads a JSON key afresh at every use, also when another writer changed the text", () => {
  localStore.write("captions", JSON.stringify({ A: "first" }));
  expect(localStore.readObject("captions")).toEqual({ A: "first" });
  // Written past the module, as a second start-routine run's reply or another tab would.
  fake.items.set("captions", JSON.stringify({ A: "second" }));
  expect(localStore.readObject("captions")).toEqual({ A: "second" });
  // A text that does not parse must yield undefined, not the value last parsed under the key.
  fake.items.set("captions", "{broken");
  expect(localStore.readObject("captions")).toBeUndefined();
  fake.items.delete("captions");
  expect(localStore.readJson("captions")).toBeUndefined();
});

it("hands out values no reader can change for the others", () => {
  localStore.write("localThemes", JSON.stringify({ timeAs24h: 1, nested: { a: [1] } }));
  const info = localStore.readObject("localThemes") as { timeAs24h: number; nested: { a: number[] } };
  expect(() => {
    info.timeAs24h = 0;
  }).toThrow(TypeError);
  // Freezing has to reach nested members, or one reader could change the array the others share.
  expect(() => info.nested.a.push(2)).toThrow(TypeError);
  expect(localStore.readObject("localThemes")).toEqual({ timeAs24h: 1, nested: { a: [1] } });
});

it("serves each JSON key once within a reading, and sees the store's own writes in it", () => {
  localStore.write("captions", JSON.stringify({ A: "first" }));
  localStore.inOneReading(() => {
    expect(localStore.readObject("captions")).toEqual({ A: "first" });
    fake.items.set("captions", JSON.stringify({ A: "past the store" }));
    expect(localStore.readObject("captions")).toEqual({ A: "first" });
    // A write drops the key from the reading's values, so the next look-up takes the new text.
    localStore.inOneReading(() => localStore.write("captions", JSON.stringify({ A: "written" })));
    expect(localStore.readObject("captions")).toEqual({ A: "written" });
    localStore.remove("captions");
    expect(localStore.readJson("captions")).toBeUndefined();
  });
  fake.items.set("captions", JSON.stringify({ A: "after" }));
  expect(localStore.readObject("captions")).toEqual({ A: "after" });
});
