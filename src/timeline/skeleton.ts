/**
 * Markup built once and copied for every use: a copy is one native clone, much cheaper than parsing
 * markup or rendering a template, and its named places are then filled in. Text put into a place is
 * always text.
 */

import { inIdleSlices } from "../core/idleWork";

type Child = Node | string;

/** An element with these attributes and children; a string child is a text node. */
export function h(
  tag: string,
  attributes: Readonly<Record<string, string>> = {},
  ...children: Child[]
): Element {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) element.append(child);
  return element;
}

/** An empty text node, to be named as a place and filled in each copy. */
export function text(): Text {
  return document.createTextNode("");
}

/** Where a place lies in the skeleton: the child index at each level below the root. */
type Path = readonly number[];

export interface Copy<Place extends string> {
  root: Element;
  places: Record<Place, Node>;
}

export interface Skeleton<Place extends string> {
  copy(): Copy<Place>;
  /** Builds the skeleton now, so its first copy costs what every later one does. */
  prepare(): void;
  /**
   * Makes blank copies in idle time, a few at a time, until `count` are kept; the next copies are
   * taken from them. For a page of cards on its way: its answer then finds the copies made while
   * the page waited for the network, and when the thread had no time to spare meanwhile, the
   * answer goes first and its cards are copied as they are drawn.
   */
  stock(count: number): void;
}

/** Blank copies made in one idle slice at most: a few, so an answer that comes meanwhile waits little. */
const STOCKED_PER_SLICE = 10;

function pathOf(root: Node, node: Node): Path {
  const path: number[] = [];
  for (let current = node; current !== root; ) {
    const parent = current.parentNode;
    if (!parent) throw new Error("a place lies outside its skeleton");
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, current));
    current = parent;
  }
  return path;
}

/**
 * Steps along sibling pointers: indexing `childNodes` costs far more than that on every copy. Plain
 * counted loops, because a page's first copies run before the engine has optimised anything.
 */
function follow(root: Node, path: Path): Node {
  let node: Node | null = root;
  for (let level = 0; level < path.length; level++) {
    node = node.firstChild;
    for (let step = path[level] ?? 0; step > 0 && node; step--) node = node.nextSibling;
    if (!node) throw new Error("a copy lacks a place of its skeleton");
  }
  return node;
}

/** What a skeleton's builder names its places with: it hands back the node it is given. */
export type PlaceNamer<Place extends string> = <N extends Node>(name: Place, node: N) => N;

/**
 * A skeleton from `build`, which names its places with `place` as it builds them. Built on first
 * use, so a module can declare its skeletons before there is a document.
 */
export function skeleton<Place extends string>(
  build: (place: PlaceNamer<Place>) => Element,
): Skeleton<Place> {
  let built: { root: Element; names: Place[]; paths: Path[] } | undefined;
  const prepare = () => {
    const named: Array<[Place, Node]> = [];
    const root = build((name, node) => {
      named.push([name, node]);
      return node;
    });
    return {
      root,
      names: named.map(([name]) => name),
      paths: named.map(([, node]) => pathOf(root, node)),
    };
  };
  const newCopy = (): Copy<Place> => {
    built ??= prepare();
    const { names, paths } = built;
    const root = built.root.cloneNode(true) as Element;
    const places = {} as Record<Place, Node>;
    for (let index = 0; index < names.length; index++) {
      places[names[index] as Place] = follow(root, paths[index] as Path);
    }
    return { root, places };
  };
  /** Blank copies not handed out yet; each is handed out once. */
  const kept: Copy<Place>[] = [];
  let stocking: { done(): boolean } | undefined;
  return {
    prepare() {
      built ??= prepare();
    },
    copy() {
      return kept.pop() ?? newCopy();
    },
    stock(count) {
      if ((stocking && !stocking.done()) || kept.length >= count) return;
      stocking = inIdleSlices(count - kept.length, () => kept.push(newCopy()), {
        mostPerSlice: STOCKED_PER_SLICE,
      });
    },
  };
}
