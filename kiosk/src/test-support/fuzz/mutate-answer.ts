/*
 * Derives one damaged answer from a valid one, paired with a description of the damage.
 * `mutateAnswer` draws one number and its band chooses the branch: JSON, body, content type,
 * status, headers or a dropped connection. The branches share helpers, so a wrong status or
 * content type can come with a damaged body too. Each step builds new objects and leaves the
 * answer passed in as it was, so one valid answer can serve many cases. All chance comes from the
 * `Random` passed in, so the number and order of draws decide which case a seed gives.
 */
import { answerJson, textAnswer, type BackendAnswer } from "./backend-answer.js";
import { fuzzJsonText, type FuzzJson } from "./fuzz-json.js";
import { applyJsonMutations, type Mutated, type MutationOptions } from "./mutate-json.js";
import type { Random } from "./random.js";

const encoder = new TextEncoder();

/**
 * Holds more than 200 and 201, the two statuses the recorder accepts, so a reader also meets
 * successes it was never recorded with.
 */
const SUCCESS_STATUSES = [200, 201, 202, 204, 206, 299];
const ERROR_STATUSES = [301, 302, 400, 401, 404, 405, 409, 422, 500, 502, 503];
const CONTENT_TYPES = [
  "text/html; charset=utf-8",
  "text/plain",
  "application/octet-stream",
  "application/xml",
  "application/json; charset=iso-8859-1",
  "image/png",
  "multipart/form-data; boundary=x",
];
/**
 * The first has a list of messages under `errors`; the rest vary it: empty or blank messages,
 * elements of the wrong type, `errors` that is no list, or no `errors` at all.
 */
const ERROR_BODIES: FuzzJson[] = [
  { errors: ["Falha simulada pelo servidor."] },
  { errors: [] },
  { errors: ["", "  "] },
  { errors: [1, null, {}, ["x"]] },
  { errors: "Falha em texto" },
  { errors: null },
  { errors: { message: "x" } },
  { message: "Internal Server Error" },
  [],
  null,
];

function withBody(answer: BackendAnswer, body: Uint8Array): BackendAnswer {
  return { ...answer, body };
}

function withText(answer: BackendAnswer, text: string): BackendAnswer {
  return withBody(answer, encoder.encode(text));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the total length is summed before anything is copied.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function repeated(bytes: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  // With no bytes to repeat, `at` would advance by 0 and the loop below would never end; the
  // result stays all zeros.
  if (bytes.length === 0) return out;
  // The last copy is clipped, as `set` throws when it runs past the end. Three bytes repeated to
  // length 8 are written at 0, 3 and 6, the last time only two of them.
  for (let at = 0; at < length; at += bytes.length) out.set(bytes.subarray(0, length - at), at);
  return out;
}

/** One to three JSON mutations of a JSON answer, the content type kept. */
function mutatedJson(
  answer: BackendAnswer,
  json: FuzzJson,
  random: Random,
  options: MutationOptions,
): Mutated<BackendAnswer> {
  const mutation = applyJsonMutations(json, random, options);
  // `fuzzJsonText` rather than `JSON.stringify`, which would write a `RawJson` leaf as an object
  // with a `text` member.
  return { value: withText(answer, fuzzJsonText(mutation.value)), description: mutation.description };
}

function mutatedBody(
  answer: BackendAnswer,
  random: Random,
  options: MutationOptions,
): Mutated<BackendAnswer> {
  const original = answer.body;
  // Pairs of description and builder: only the picked builder runs, so the others cost neither
  // memory nor draws. The huge list replaces the ordinary one instead of extending it.
  const bodies: [string, () => Uint8Array][] = options.huge
    ? [
        ["a megabyte of garbage bytes", () => random.bytes(1024 * 1024)],
        ["the body repeated to a megabyte", () => repeated(original, 1024 * 1024)],
      ]
    : [
        ["an empty body", () => new Uint8Array()],
        ["garbage bytes", () => random.bytes(random.between(1, 512))],
        ["the body cut short", () => original.slice(0, random.below(Math.max(1, original.length)))],
        ["an HTML page", () => encoder.encode("<html><body><h1>502 Bad Gateway</h1></body></html>")],
        ["plain text", () => encoder.encode("OK")],
        [
          "a JSON scalar",
          () => encoder.encode(random.pick(["null", "true", "false", "0", '"ok"', "[]", "{}"])),
        ],
        ["trailing garbage", () => concat(original, encoder.encode("}]garbage"))],
        ["a byte-order mark first", () => concat(new Uint8Array([0xef, 0xbb, 0xbf]), original)],
        [
          "invalid UTF-8 inside",
          () =>
            concat(
              original.slice(0, original.length >> 1),
              new Uint8Array([0xc3, 0x28, 0xff]),
              original.slice(original.length >> 1),
            ),
        ],
        [
          "UTF-16LE text",
          () => {
            // This decoder does not throw on malformed bytes but substitutes U+FFFD, so a binary
            // body such as an image gets through as well.
            const text = new TextDecoder().decode(original);
            const bytes = new Uint8Array(text.length * 2);
            for (let i = 0; i < text.length; i++) {
              // Low byte first: "é" (0x00e9) becomes e9 00. `length` and `charCodeAt` both count
              // 16-bit units, so a surrogate pair simply takes four bytes.
              bytes[i * 2] = text.charCodeAt(i) & 0xff;
              bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
            }
            return bytes;
          },
        ],
      ];
  const [description, body] = random.pick(bodies);
  return { value: withBody(answer, body()), description };
}

function mutatedStatus(
  answer: BackendAnswer,
  json: FuzzJson | undefined,
  random: Random,
  options: MutationOptions,
): Mutated<BackendAnswer> {
  const status = random.pick(random.chance(0.4) ? SUCCESS_STATUSES : ERROR_STATUSES);
  const choice = random.below(3);
  if (choice === 0)
    return { value: { ...answer, status }, description: `status ${status} with the valid body` };
  // Without JSON to mutate, choice 1 falls through to the error bodies, which then take two cases
  // in three instead of one.
  if (choice === 1 && json !== undefined) {
    const mutation = mutatedJson(answer, json, random, options);
    return {
      value: { ...mutation.value, status },
      description: `status ${status} with ${mutation.description}`,
    };
  }
  const body = random.pick(ERROR_BODIES);
  // The original headers replace those of `textAnswer`, so others such as a payment code survive;
  // the JSON content type comes last to override the original one.
  return {
    value: {
      ...textAnswer(status, fuzzJsonText(body)),
      headers: { ...answer.headers, "content-type": "application/json" },
    },
    description: `status ${status} with ${fuzzJsonText(body)}`,
  };
}

function mutatedHeaders(answer: BackendAnswer, random: Random): Mutated<BackendAnswer> {
  // Content type has its own entry below and its own branch in `mutateAnswer`. The comparison is
  // exact, so header names must be in lower case.
  const names = Object.keys(answer.headers).filter((name) => name !== "content-type");
  const choices: [string, () => BackendAnswer][] = [
    [
      "a gzip encoding that is not gzip",
      () => ({ ...answer, headers: { ...answer.headers, "content-encoding": "gzip" } }),
    ],
    [
      "no content type",
      () => {
        const { "content-type": _dropped, ...rest } = answer.headers;
        return { ...answer, headers: rest };
      },
    ],
  ];
  for (const name of names) {
    choices.push(
      [
        `no "${name}" header`,
        () => {
          // Deleting from a copy, since the valid answer's `headers` object is shared with whoever
          // passed it in.
          const headers = { ...answer.headers };
          delete headers[name];
          return { ...answer, headers };
        },
      ],
      [
        `an odd "${name}" header`,
        () => ({
          ...answer,
          headers: {
            ...answer.headers,
            [name]: random.pick(["", " ", ",", " , x", "a,b", "x".repeat(4096)]),
          },
        }),
      ],
    );
  }
  const [description, build] = random.pick(choices);
  return { value: build(), description };
}

/**
 * One mutation of a valid answer: its JSON (most cases), its body, content type, status or headers,
 * or a connection dropped halfway through the body.
 */
export function mutateAnswer(
  answer: BackendAnswer,
  random: Random,
  options: MutationOptions,
): Mutated<BackendAnswer> {
  const decoded = answerJson(answer);
  const json = decoded === undefined ? undefined : (decoded as FuzzJson);
  const roll = random.next();
  if (json !== undefined && roll < 0.6) return mutatedJson(answer, json, random, options);
  // Huge cases end here at the latest, so the branches below run only with `options.huge` false.
  // For an answer without JSON this band is the whole of 0 to 0.75.
  if (options.huge || roll < 0.75) return mutatedBody(answer, random, options);
  if (roll < 0.82) {
    const contentType = random.pick(CONTENT_TYPES);
    const mutation = random.chance(0.5)
      ? mutatedBody(answer, random, options)
      : { value: answer, description: "the valid body" };
    return {
      value: { ...mutation.value, headers: { ...mutation.value.headers, "content-type": contentType } },
      description: `content type ${contentType} with ${mutation.description}`,
    };
  }
  if (roll < 0.94) return mutatedStatus(answer, json, random, options);
  if (roll < 0.98) return mutatedHeaders(answer, random);
  // Always short of the full length: a 120-byte body is cut after 0 to 119 bytes. The fuzz server
  // still announces all 120, so the client sees a broken transfer and not a shorter body.
  const cutAfter = random.below(Math.max(1, answer.body.length));
  return { value: { ...answer, cutAfter }, description: `connection dropped after ${cutAfter} body bytes` };
}
