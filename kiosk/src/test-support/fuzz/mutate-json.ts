import { cloneFuzzJson, isFuzzObject, RawJson, setMember, type FuzzJson } from "./fuzz-json.js";
import type { Random } from "./random.js";

export interface Mutated<T> {
  readonly value: T;
  /** What was changed, e.g. `null at data.itens[0].quantidade`, printed with a failing case. */
  readonly description: string;
}

export interface MutationOptions {
  /** Allows megabyte strings, long lists and deep nesting; kept for a few cases, being slow. */
  readonly huge: boolean;
}

type Step = string | number;

interface Node {
  readonly path: readonly Step[];
  readonly value: FuzzJson;
}

const MEGABYTE = 1024 * 1024;
/** Deeper than any recursive writer or reader of the kiosk survives. */
const DEEP_NESTING = 200_000;
/** Members whose names shadow what objects inherit, or that a careless reader treats specially. */
const TRAP_NAMES = [
  "__proto__",
  "constructor",
  "toString",
  "valueOf",
  "hasOwnProperty",
  "toJSON",
  "then",
  "length",
  "",
];
const ODD_TEXTS = [
  "",
  " ",
  "\t\n",
  "\u0000",
  "\ud800",
  "\u202e\u0645\u0631\u062d\u0628\u0627",
  "💳💳💳",
  "null",
  "undefined",
  "NaN",
  "1e999",
  "-0",
  "59,90",
  "2025-13-45T99:99:99",
  "0000-00-00",
  "<script>alert(1)</script>",
  "../../../etc/passwd",
  "%s%n%x",
  "x".repeat(10_000),
];
const ODD_NUMBERS: FuzzJson[] = [
  0,
  -1,
  1.5,
  0.1 + 0.2,
  2 ** 53 + 2,
  1e308,
  -1e308,
  5e-324,
  new RawJson("-0"),
  new RawJson("1e999"),
  new RawJson("-1e999"),
  new RawJson("123456789012345678901234567890"),
];
/** An object whose own members shadow the conversions to text and number. */
const HOSTILE_OBJECT: () => FuzzJson = () => {
  const value: { [key: string]: FuzzJson } = {};
  for (const name of ["toString", "valueOf", "__proto__"]) setMember(value, name, 1);
  return value;
};

function typeName(value: FuzzJson): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (value instanceof RawJson) return "raw";
  return typeof value === "object" ? "object" : typeof value;
}

function nodesOf(value: FuzzJson, path: Step[] = [], out: Node[] = []): Node[] {
  out.push({ path, value });
  // Long lists: their first elements stand for the rest.
  if (Array.isArray(value))
    value.slice(0, 8).forEach((element, index) => nodesOf(element, [...path, index], out));
  else if (isFuzzObject(value))
    for (const [key, member] of Object.entries(value)) nodesOf(member, [...path, key], out);
  return out;
}

export function describePath(path: readonly Step[]): string {
  if (path.length === 0) return "the body";
  return path
    .map((step, i) => (typeof step === "number" ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join("");
}

function containerAt(root: FuzzJson, path: readonly Step[]): FuzzJson {
  let node = root;
  for (const step of path)
    node = Array.isArray(node) ? node[step as number] : (node as { [key: string]: FuzzJson })[step];
  return node;
}

/** The tree with the node at `path` replaced (`undefined` removes it); the root itself may be replaced. */
function replaced(root: FuzzJson, path: readonly Step[], value: FuzzJson | undefined): FuzzJson | undefined {
  if (path.length === 0) return value;
  const copy = cloneFuzzJson(root);
  const parent = containerAt(copy, path.slice(0, -1));
  const last = path[path.length - 1];
  if (Array.isArray(parent)) {
    if (value === undefined) parent.splice(last as number, 1);
    else parent[last as number] = value;
  } else if (isFuzzObject(parent)) {
    if (value === undefined) delete parent[last];
    else setMember(parent, String(last), value);
  }
  return copy;
}

function otherType(value: FuzzJson, random: Random): FuzzJson {
  const candidates: FuzzJson[] = ["x", "", "12", 0, 12.5, true, false, [], ["x", 1], {}, { a: "b" }];
  const original = typeName(value);
  // Often the object that shadows text and number conversions: readers that convert instead of checking fail on it.
  if (original !== "object" && random.chance(0.3)) return HOSTILE_OBJECT();
  return random.pick(candidates.filter((candidate) => typeName(candidate) !== original));
}

function oddValue(value: FuzzJson, random: Random): FuzzJson {
  if (typeof value === "number") return random.pick(ODD_NUMBERS);
  if (typeof value === "string") return random.pick(ODD_TEXTS);
  if (Array.isArray(value))
    return random.pick<FuzzJson>([[], [null], [value[0] ?? null, value[0] ?? null], [[]]]);
  if (isFuzzObject(value)) return random.pick<FuzzJson>([{}, [value], HOSTILE_OBJECT()]);
  return random.pick<FuzzJson>([...ODD_NUMBERS, ...ODD_TEXTS]);
}

function randomScalar(random: Random): FuzzJson {
  return random.pick<FuzzJson>([null, true, 0, -1, 3.14, "", "extra", [], {}, HOSTILE_OBJECT()]);
}

function deepNesting(random: Random): FuzzJson {
  const [open, close] = random.pick([
    ["[", "]"],
    ['{"a":', "}"],
  ]);
  return new RawJson(open.repeat(DEEP_NESTING) + "1" + close.repeat(DEEP_NESTING));
}

interface Mutator {
  readonly name: string;
  readonly huge?: boolean;
  /** Whether the mutator applies to the node. */
  readonly fits?: (node: Node) => boolean;
  readonly apply: (node: Node, random: Random) => FuzzJson | undefined;
}

const MUTATORS: readonly Mutator[] = [
  { name: "wrong type", apply: (node, random) => otherType(node.value, random) },
  { name: "removed", fits: (node) => node.path.length > 0, apply: () => undefined },
  { name: "null", fits: (node) => node.value !== null, apply: () => null },
  { name: "odd value", apply: (node, random) => oddValue(node.value, random) },
  {
    name: "extra members",
    fits: (node) => isFuzzObject(node.value),
    apply: (node, random) => {
      const copy = cloneFuzzJson(node.value) as { [key: string]: FuzzJson };
      for (let i = random.between(1, 4); i > 0; i--) {
        const name = random.chance(0.6) ? random.pick(TRAP_NAMES) : `extra${random.below(1000)}`;
        setMember(copy, name, randomScalar(random));
      }
      return copy;
    },
  },
  {
    name: "list unwrapped",
    fits: (node) => Array.isArray(node.value),
    apply: (node) => (node.value as FuzzJson[])[0] ?? null,
  },
  {
    name: "megabyte text",
    huge: true,
    apply: (_node, random) => random.pick(["x", "é", "\u0000", "0"]).repeat(MEGABYTE),
  },
  {
    name: "long list",
    huge: true,
    fits: (node) => Array.isArray(node.value) && node.value.length > 0,
    apply: (node) => Array.from({ length: 20_000 }, () => (node.value as FuzzJson[])[0]),
  },
  { name: "deep nesting", huge: true, apply: (_node, random) => deepNesting(random) },
];

/** One mutation of one node of the tree, chosen by `random`. */
export function mutateJson(root: FuzzJson, random: Random, options: MutationOptions): Mutated<FuzzJson> {
  const nodes = nodesOf(root);
  const mutators = MUTATORS.filter((mutator) => (mutator.huge ?? false) === options.huge);
  for (;;) {
    const node = random.pick(nodes);
    const mutator = random.pick(mutators);
    if (mutator.fits && !mutator.fits(node)) continue;
    const value = replaced(root, node.path, mutator.apply(node, random));
    return {
      // The root removed leaves no body at all: an empty JSON answer.
      value: value === undefined ? new RawJson("") : value,
      description: `${mutator.name} at ${describePath(node.path)}`,
    };
  }
}

/** One to three mutations in a row; a single one when huge, as huge ones compound past any memory. */
export function applyJsonMutations(
  root: FuzzJson,
  random: Random,
  options: MutationOptions,
): Mutated<FuzzJson> {
  let value = root;
  const descriptions: string[] = [];
  for (let i = random.between(1, options.huge ? 1 : 3); i > 0; i--) {
    const mutation = mutateJson(value, random, options);
    value = mutation.value;
    descriptions.push(mutation.description);
  }
  return { value, description: descriptions.join("; ") };
}
