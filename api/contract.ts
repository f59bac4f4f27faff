// Checks requests and answers against api/openapi.yaml, for tests and node scripts (never bundled into
// the app). Records are treated as closed: a member the document does not list is a fault, except where
// a schema says `additionalProperties`. The demo backend runs every answer through `validateResponse`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { ErrorObject, ValidateFunction } from 'ajv';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import type { SchemaName } from './types';

// Jest's react-native export conditions pick yaml's browser build, ES modules that Jest does not
// transform; the Node build, loaded by its file, works under Jest, tsx and plain Node alike.
const nodeRequire = createRequire(__filename);
/**
 * Resolving package.json serves only to find the package folder; the path to the Node build is
 * then put together by hand. If yaml moved that file, this module would fail as soon as it is
 * loaded.
 */
const yamlEntry = join(dirname(nodeRequire.resolve('yaml/package.json')), 'dist', 'index.js');
/**
 * An absolute file path is not subject to the package's export conditions. The cast restores the
 * types, which a plain require loses.
 */
const { parse } = nodeRequire(yamlEntry) as typeof import('yaml');

/**
 * `errors` exists only when `ok` is false, so a caller has to test `ok` first. It is one line of
 * text, with several faults joined by "; ".
 */
export type ValidationResult = { ok: true } | { ok: false; errors: string };

/**
 * Lower case, as OpenAPI writes the keys of a path item, so a value can index the item directly.
 */
export type HttpMethod = 'get' | 'put' | 'post' | 'delete' | 'options' | 'head' | 'patch' | 'trace';

export type OperationMatch = {
  /**
   * Falls back to the method and template, such as "get /v1/me", when the document gives the
   * operation no id.
   */
  operationId: string;
  /**
   * Lower case whatever spelling the caller used.
   */
  method: HttpMethod;
  /** The path template as the document writes it ("/v1/events/{eventId}"). */
  template: string;
  /** Placeholder values, percent-decoded. */
  pathParams: Record<string, string>;
};

export type ResponseSample = {
  /**
   * Any letter case.
   */
  method: string;
  /** A full URL or a path, with or without a query string. */
  url: string;
  /**
   * Selects which documented response the body is checked against.
   */
  status: number;
  /** The parsed JSON body; `undefined` when the answer had none. */
  body?: unknown;
};

/**
 * Only undefined means "no body" here; null counts as a body and is checked, or refused, as one.
 */
export type RequestSample = { method: string; url: string; body?: unknown };

/**
 * Applies to the whole contract and is fixed when it is created, because it changes how the
 * schemas are compiled.
 */
export type ContractOptions = {
  /** Refuse members that a record does not list (default true). */
  closed?: boolean;
};

export type Contract = {
  /**
   * The object that was passed in, not a copy.
   */
  document: Record<string, unknown>;
  /**
   * Null when no path fits or when the fitting paths lack this method.
   */
  findOperation(method: string, url: string): OperationMatch | null;
  validateResponse(sample: ResponseSample): ValidationResult;
  /** Checks the path parameters, the query string and the body of a request. */
  validateRequest(sample: RequestSample): ValidationResult;
  /** Checks only the body of a request. */
  validateRequestBody(sample: RequestSample): ValidationResult;
  /** Checks a value against one named schema of the document. */
  validateSchema(name: SchemaName | string, value: unknown): ValidationResult;
};

/**
 * A path item also holds members that are not operations, such as `parameters`, so code that looks
 * for operations goes through this list and not through the item's keys.
 */
const METHODS: readonly HttpMethod[] = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];
const SCHEMA_REF = '#/components/schemas/';
/**
 * A name for the registered root schema, not a place to load from: ajv finds it among the schemas
 * it was given.
 */
const ROOT_ID = 'https://pacenest.invalid/contract.json';
/**
 * Each component is registered twice, for example as EventRecord and EventRecord__open. The second
 * copy does not refuse unknown members at its top level, which allows it to be one part of a
 * larger record.
 */
const OPEN_SUFFIX = '__open';
// OpenAPI annotations that are not JSON Schema keywords; ajv's strict mode would refuse them.
const OPENAPI_ONLY = new Set(['example', 'discriminator', 'xml', 'externalDocs']);
const JSON_TYPE = 'application/json';

type Json = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out explicitly.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own members only, so a key such as "constructor" is not found through the prototype.
 */
function hasOwn(value: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * One shared object for the successes, so callers must not modify it.
 */
const ok: ValidationResult = { ok: true };
const fault = (errors: string): ValidationResult => ({ ok: false, errors });

/** Reads the document from disk (api/openapi.yaml by default). */
export function loadContractDocument(path: string = join(__dirname, 'openapi.yaml')): Json {
  const document: unknown = parse(readFileSync(path, 'utf8'));
  // Catches an empty file, a list or a bare value. Nothing deeper is checked here; that is the
  // task of documentProblems.
  if (!isObject(document)) throw new Error(`${path} is not an OpenAPI document`);
  return document;
}

/** Follows a local JSON pointer ("#/components/schemas/Id") inside the document. */
export function resolvePointer(document: Json, ref: string): unknown {
  // A reference into another file is not followed and counts as unresolved.
  if (!ref.startsWith('#')) return undefined;
  let node: unknown = document;
  // For "#/components/schemas/Id" the first slice drops "#" and the second drops the empty text
  // before the first slash, leaving components, schemas, Id. A bare "#" leaves no steps and yields
  // the whole document.
  for (const raw of ref.slice(1).split('/').slice(1)) {
    // The order matters: ~1 has to be replaced before ~0, so that "~01" becomes "~1". The other
    // way round it would end up as "/".
    const key = decodeURIComponent(raw).replace(/~1/g, '/').replace(/~0/g, '~');
    // isObject refuses arrays, so a pointer that steps through a list also gives undefined.
    if (!isObject(node) || !hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

/** Resolves a `$ref` object (a response, parameter or schema) to what it points at, following chains. */
function deref(document: Json, node: unknown): unknown {
  let current = node;
  for (let hops = 0; isObject(current) && typeof current.$ref === 'string'; hops += 1) {
    // A chain that comes back to itself would never end. The limit lets 21 references be followed
    // and throws at the next one.
    if (hops > 20) throw new Error(`reference cycle at ${String(current.$ref)}`);
    const target = resolvePointer(document, current.$ref);
    if (target === undefined) throw new Error(`unresolved reference ${current.$ref}`);
    // Members written beside the $ref are dropped; only the target counts.
    current = target;
  }
  return current;
}

// ---------------------------------------------------------------------------- schema preparation

/**
 * Turns an OpenAPI schema into one ajv can compile: refs to components point into one registered root
 * schema, OpenAPI-only annotations go, and (when closed) every object that lists its members refuses
 * unknown ones. Members of an `allOf` and the branches of `if`/`then` stay open, since they describe
 * only part of the object; the object that combines them is closed instead.
 */
function prepare(schema: unknown, closeSelf: boolean, closed: boolean): unknown {
  // Boolean schemas such as `additionalProperties: false` pass through unchanged.
  if (!isObject(schema)) return schema;
  // Builds a new object at each level and leaves the document alone, whose original schema objects
  // serve createContract as cache keys.
  const out: Json = {};
  const sub = (value: unknown, close: boolean) => prepare(value, close, closed);
  for (const [key, value] of Object.entries(schema)) {
    // This also drops x-details-by-code, which is read from the original schema after the loop.
    if (key.startsWith('x-') || OPENAPI_ONLY.has(key)) continue;
    switch (key) {
      case '$ref':
        // Inside an allOf or a condition the reference goes to the open copy, elsewhere to the
        // closed one. With closed copies, two parts of an allOf would each refuse the members that
        // the other one describes.
        out.$ref =
          typeof value === 'string' && value.startsWith(SCHEMA_REF)
            ? `${ROOT_ID}#/$defs/${value.slice(SCHEMA_REF.length)}${closeSelf ? '' : OPEN_SUFFIX}`
            : value;
        break;
      case 'properties':
      case 'patternProperties':
      case '$defs':
      case 'dependentSchemas':
        // The keys at this level are member names, not keywords, so they must not go through the
        // switch: a property called "example" or "items" has to survive. Only the values are
        // prepared as schemas.
        out[key] = isObject(value)
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, sub(v, true)]))
          : value;
        break;
      case 'items':
      case 'additionalProperties':
      case 'unevaluatedProperties':
      case 'unevaluatedItems':
      case 'contains':
      case 'propertyNames':
      case 'not':
        // These schemas describe a complete value of their own, so they are closed even when the
        // surrounding schema is one open part.
        out[key] = sub(value, true);
        break;
      case 'prefixItems':
      case 'anyOf':
      case 'oneOf':
        // Each branch is closed by itself, so a member that belongs to another branch makes this
        // one fail unless the branch states its own openness.
        out[key] = Array.isArray(value) ? value.map((v) => sub(v, true)) : value;
        break;
      case 'allOf':
        out[key] = Array.isArray(value) ? value.map((v) => sub(v, false)) : value;
        break;
      case 'if':
      case 'then':
      case 'else':
        // A closed `if` would fail on an object with any further member, and its `then` would
        // silently never apply.
        out[key] = sub(value, false);
        break;
      default:
        // Unknown keywords are copied as well, so a misspelt one still reaches ajv and is refused
        // there.
        out[key] = value;
    }
  }
  // Maps an error code to the name of the component that describes its details.
  const detailsByCode = schema['x-details-by-code'];
  if (isObject(detailsByCode)) {
    // Each pair becomes a rule: when `code` has this value and details are present, the details
    // must fit the named schema. Without `required`, a body lacking a code would satisfy the
    // condition too. `details: true` accepts anything and is there because strict mode wants
    // required members declared. Details of a code that is not in the map are not touched by these
    // rules.
    const rules = Object.entries(detailsByCode).map(([code, name]) => ({
      if: { type: 'object', properties: { code: { const: code }, details: true }, required: ['code', 'details'] },
      then: { type: 'object', properties: { details: { $ref: `${ROOT_ID}#/$defs/${String(name)}` } } },
    }));
    // Added to the prepared allOf and not put in its place, so the schema's own parts keep
    // applying.
    out.allOf = [...(Array.isArray(out.allOf) ? out.allOf : []), ...rules];
  }
  // Reads the original schema: one that states its own openness keeps what it says.
  const declaresOpenness = hasOwn(schema, 'additionalProperties') || hasOwn(schema, 'unevaluatedProperties');
  if (closed && closeSelf && !declaresOpenness && (hasOwn(schema, 'properties') || hasOwn(schema, 'allOf'))) {
    // additionalProperties would know only the `properties` right beside it and refuse members
    // described by an allOf part or a reference. unevaluatedProperties counts those as known.
    out.unevaluatedProperties = false;
    // A record that only combines parts (allOf) names no type of its own; ajv wants one beside this.
    if (!hasOwn(schema, 'type')) out.type = 'object';
  }
  return out;
}

function formatErrors(errors: ErrorObject[] | null | undefined): string {
  if (!errors || errors.length === 0) return 'invalid';
  const lines = errors.map((e) => {
    // ajv gives an empty path for the value as a whole.
    const where = e.instancePath === '' ? '(root)' : e.instancePath;
    // ajv's own message names neither the unknown member nor the allowed values, so they are added
    // from its parameters, as in "unevaluated properties (nickname)".
    const extra =
      'unevaluatedProperty' in e.params
        ? ` (${String(e.params.unevaluatedProperty)})`
        : 'allowedValues' in e.params
          ? ` (${JSON.stringify(e.params.allowedValues)})`
          : '';
    return `${where} ${e.message ?? e.keyword}${extra}`;
  });
  // With all errors collected, several branches can yield the same line; the set keeps one of
  // each.
  return [...new Set(lines)].join('; ');
}

// ---------------------------------------------------------------------------- path matching

type Template = { template: string; segments: string[]; item: Json };

/**
 * Drops the empty text before the first slash, so "/v1/me" gives v1 and me. A trailing slash
 * leaves an empty last segment, which makes "/v1/me/" a different path.
 */
function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

function pathOf(url: string): { path: string; query: URLSearchParams } {
  // The base only serves to parse bare paths; a full URL keeps its own host, which is not compared
  // with anything. The path stays percent-encoded, so an escaped slash cannot split a segment
  // later.
  const parsed = new URL(url, 'http://contract.invalid');
  return { path: parsed.pathname, query: parsed.searchParams };
}

/**
 * The braces must enclose the whole segment: "{id}" is a placeholder, "{id}.json" is literal text.
 */
const isPlaceholder = (segment: string) => /^\{[^{}/]+\}$/.test(segment);

/** -1 when a is the better (more literal) template, 1 when b is. */
function byLiteralness(a: Template, b: Template): number {
  // The leftmost difference decides. Both templates have equally many segments, because
  // matchTemplates keeps only those as long as the path.
  for (let i = 0; i < a.segments.length; i += 1) {
    const pa = isPlaceholder(a.segments[i]);
    const pb = isPlaceholder(b.segments[i]);
    if (pa !== pb) return pa ? 1 : -1;
  }
  return 0;
}

function matchTemplates(templates: Template[], path: string): { template: Template; params: Record<string, string> }[] {
  const segments = splitPath(path);
  const found: { template: Template; params: Record<string, string> }[] = [];
  for (const t of templates) {
    // A placeholder therefore covers exactly one segment.
    if (t.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = t.segments.every((seg, i) => {
      if (isPlaceholder(seg)) {
        if (segments[i] === '') return false;
        // Still encoded at this point; findOperation decodes it. If a later segment does not fit,
        // the collected values are thrown away with the template.
        params[seg.slice(1, -1)] = segments[i];
        return true;
      }
      return seg === segments[i];
    });
    if (fits) found.push({ template: t, params });
  }
  // Returns all fits, best first, so the caller can move on when the best one lacks the method.
  // Equally literal templates keep the document's order, as the sort is stable.
  return found.sort((x, y) => byLiteralness(x.template, y.template));
}

// ---------------------------------------------------------------------------- the contract

export function createContract(document: Json, options: ContractOptions = {}): Contract {
  const closed = options.closed ?? true;
  // Absent sections count as empty, so a document without components or paths still gives a
  // working contract.
  const components = isObject(document.components) ? document.components : {};
  const schemas = isObject(components.schemas) ? components.schemas : {};
  const paths = isObject(document.paths) ? document.paths : {};

  // Strict mode throws on unknown keywords, allErrors reports the faults together instead of
  // stopping at the first, and allowUnionTypes permits lists such as ['string', 'number'], which
  // strict mode would otherwise refuse.
  const ajv = new Ajv2020({ strict: true, allErrors: true, allowUnionTypes: true });
  // Needed before anything is compiled, since strict mode refuses a `format` it does not know.
  addFormats(ajv);
  const $defs: Json = {};
  for (const [name, schema] of Object.entries(schemas)) {
    $defs[name] = prepare(schema, true, closed);
    $defs[`${name}${OPEN_SUFFIX}`] = prepare(schema, false, closed);
  }
  // All components sit in one root schema, so they can refer to each other in any order and even
  // in a circle.
  ajv.addSchema({ $id: ROOT_ID, $defs });

  // Keyed by the identity of the schema object in the document, not by its content, so a caller
  // has to pass the same object to get the compiled function again.
  const compiled = new Map<unknown, ValidateFunction>();
  const validatorFor = (schema: unknown): ValidateFunction => {
    let fn = compiled.get(schema);
    if (!fn) {
      const prepared = prepare(schema, true, closed);
      // Something that is neither an object nor a boolean is no schema and becomes one that
      // accepts everything.
      fn = ajv.compile(isObject(prepared) || typeof prepared === 'boolean' ? prepared : {});
      compiled.set(schema, fn);
    }
    return fn;
  };
  const check = (schema: unknown, value: unknown, label: string): ValidationResult => {
    const fn = validatorFor(schema);
    // The errors hang on the function and are overwritten by its next run, so they are turned into
    // text at once.
    return fn(value) ? ok : fault(`${label}: ${formatErrors(fn.errors)}`);
  };

  // Splits the templates once, in document order, for all later lookups.
  const templates: Template[] = Object.entries(paths)
    .filter((entry): entry is [string, Json] => isObject(entry[1]))
    .map(([template, item]) => ({ template, segments: splitPath(template), item }));

  const operationOf = (item: Json, method: HttpMethod): Json | null => {
    const op = item[method];
    return isObject(op) ? op : null;
  };

  const findOperation = (method: string, url: string): OperationMatch | null => {
    const m = method.toLowerCase() as HttpMethod;
    if (!METHODS.includes(m)) return null;
    // Goes on to a less literal template when the better one lacks the method: if /things/mine had
    // only GET, a PATCH on it would reach /things/{id}.
    for (const { template, params } of matchTemplates(templates, pathOf(url).path)) {
      const op = operationOf(template.item, m);
      if (!op) continue;
      const pathParams: Record<string, string> = {};
      for (const [k, v] of Object.entries(params)) {
        try {
          // Throws on a malformed escape such as "%zz"; the raw text is then kept, so a lookup
          // does not fail because of it.
          pathParams[k] = decodeURIComponent(v);
        } catch {
          pathParams[k] = v;
        }
      }
      return {
        operationId: String(op.operationId ?? `${m} ${template.template}`),
        method: m,
        template: template.template,
        pathParams,
      };
    }
    return null;
  };

  const envelope = schemas.ErrorEnvelope;

  const validateResponse = ({ method, url, status, body }: ResponseSample): ValidationResult => {
    const label = `${method.toUpperCase()} ${pathOf(url).path} → ${status}`;
    const match = findOperation(method, url);
    if (!match) {
      // Outside the documented operations the service may only refuse, and refusals use the envelope.
      if (status >= 400 && envelope) return check(envelope, body, `${label} (undocumented operation)`);
      return fault(`${label}: no operation of the contract answers ${method.toUpperCase()} on this path`);
    }
    const item = templates.find((t) => t.template === match.template)?.item ?? {};
    const op = operationOf(item, match.method) ?? {};
    const responses = isObject(op.responses) ? op.responses : {};
    // 404 gives "4XX", the form in which OpenAPI writes a range of statuses.
    const rangeKey = `${String(status)[0]}XX`;
    // The exact status wins over its range, and the range over default. `default` covers failures
    // only, so an undocumented 201 is a fault even where a default response exists.
    const key = hasOwn(responses, String(status))
      ? String(status)
      : hasOwn(responses, rangeKey)
        ? rangeKey
        : status >= 400 && hasOwn(responses, 'default')
          ? 'default'
          : null;
    const where = `${label} (${match.operationId})`;
    if (key === null) {
      const documented = Object.keys(responses).join(', ');
      return fault(`${where}: status ${status} is not documented (documented: ${documented})`);
    }
    const response = deref(document, responses[key]);
    const content = isObject(response) && isObject(response.content) ? response.content : null;
    if (!content || Object.keys(content).length === 0) {
      // For a response without content, null and empty text count as no body, besides undefined.
      return body === undefined || body === null || body === '' ? ok : fault(`${where}: must have no body`);
    }
    const media = content[JSON_TYPE];
    if (!isObject(media) || media.schema === undefined) return fault(`${where}: no ${JSON_TYPE} schema documented`);
    // A null body goes on to the schema, which decides whether null is allowed.
    if (body === undefined) return fault(`${where}: must have a JSON body`);
    return check(media.schema, body, where);
  };

  const validateRequestBody = ({ method, url, body }: RequestSample): ValidationResult => {
    const label = `${method.toUpperCase()} ${pathOf(url).path}`;
    const match = findOperation(method, url);
    if (!match) return fault(`${label}: no operation of the contract takes this request`);
    const item = templates.find((t) => t.template === match.template)?.item ?? {};
    const op = operationOf(item, match.method) ?? {};
    const where = `${label} (${match.operationId}) request`;
    // Without a requestBody in the document even an empty object is refused.
    if (op.requestBody === undefined) return body === undefined ? ok : fault(`${where}: must have no body`);
    const requestBody = deref(document, op.requestBody);
    // OpenAPI treats a request body as optional unless `required` is true.
    const required = isObject(requestBody) && requestBody.required === true;
    if (body === undefined) return required ? fault(`${where}: must have a JSON body`) : ok;
    const content = isObject(requestBody) && isObject(requestBody.content) ? requestBody.content : {};
    const media = content[JSON_TYPE];
    if (!isObject(media) || media.schema === undefined) return fault(`${where}: no ${JSON_TYPE} schema documented`);
    return check(media.schema, body, where);
  };

  const parametersOf = (match: OperationMatch): Json[] => {
    const item = templates.find((t) => t.template === match.template)?.item ?? {};
    const op = operationOf(item, match.method) ?? {};
    const byKey = new Map<string, Json>();
    // The operation's list comes second, so its parameter replaces one of the path item with the
    // same place and name, such as query:limit.
    for (const list of [item.parameters, op.parameters]) {
      if (!Array.isArray(list)) continue;
      for (const p of list) {
        const param = deref(document, p);
        if (isObject(param)) byKey.set(`${String(param.in)}:${String(param.name)}`, param);
      }
    }
    return [...byKey.values()];
  };

  /** Query text as the schema's type reads it: numbers and booleans travel as text. */
  const fromText = (schema: unknown, text: string): unknown => {
    const target = deref(document, schema);
    const type = isObject(target) ? target.type : undefined;
    // A single type becomes a list of one; a missing type becomes [undefined], which fits no
    // conversion, so the text stays as it is.
    const types = Array.isArray(type) ? type : [type];
    // "30" becomes 30, and "1.5" becomes 1.5, which an integer schema then refuses. "many" stays
    // text and fails the type check, which is how a bad limit gets reported.
    if ((types.includes('integer') || types.includes('number')) && /^-?\d+(\.\d+)?$/.test(text)) return Number(text);
    if (types.includes('boolean') && (text === 'true' || text === 'false')) return text === 'true';
    return text;
  };

  const validateRequest = (sample: RequestSample): ValidationResult => {
    const match = findOperation(sample.method, sample.url);
    const label = `${sample.method.toUpperCase()} ${pathOf(sample.url).path}`;
    if (!match) return fault(`${label}: no operation of the contract takes this request`);
    const problems: string[] = [];
    const params = parametersOf(match);
    const { query } = pathOf(sample.url);
    // Handles path and query parameters. Those in headers or cookies are passed over, since a
    // sample does not carry any.
    for (const p of params) {
      const name = String(p.name);
      if (p.in === 'path') {
        const verdict = check(p.schema ?? {}, match.pathParams[name], `path ${name}`);
        if (!verdict.ok) problems.push(verdict.errors);
      } else if (p.in === 'query') {
        const values = query.getAll(name);
        if (values.length === 0) {
          if (p.required === true) problems.push(`query ${name}: required`);
          continue;
        }
        // A repeated parameter is reported, and its first value is still checked.
        if (values.length > 1) problems.push(`query ${name}: given ${values.length} times`);
        const verdict = check(p.schema ?? {}, fromText(p.schema, values[0]), `query ${name}`);
        if (!verdict.ok) problems.push(verdict.errors);
      }
    }
    const known = new Set(params.filter((p) => p.in === 'query').map((p) => String(p.name)));
    // The set reports a repeated unknown name once. This check does not depend on the `closed`
    // option.
    for (const name of new Set(query.keys())) if (!known.has(name)) problems.push(`query ${name}: not a parameter`);
    // Runs even after earlier problems, so one call reports the parameters and the body together.
    const body = validateRequestBody(sample);
    if (!body.ok) problems.push(body.errors);
    return problems.length === 0 ? ok : fault(`${label} (${match.operationId}): ${problems.join('; ')}`);
  };

  // The reference objects are made once and kept, because validators are cached by identity; a
  // fresh object on each call would be compiled again each time.
  const named = new Map<string, Json>(Object.keys(schemas).map((name) => [name, { $ref: `${SCHEMA_REF}${name}` }]));
  const validateSchema = (name: string, value: unknown): ValidationResult => {
    const ref = named.get(name);
    return ref ? check(ref, value, name) : fault(`no schema named ${name}`);
  };

  // Compile everything now, so a schema that ajv refuses fails at load and not in some later test.
  for (const ref of named.values()) validatorFor(ref);
  // Covers the schemas written inside operations, which the loop over named components does not
  // reach. A dangling reference in a body, response or parameter throws here too.
  for (const t of templates) {
    for (const m of METHODS) {
      const op = operationOf(t.item, m);
      if (!op) continue;
      const bodies: unknown[] = [];
      if (op.requestBody !== undefined) bodies.push(deref(document, op.requestBody));
      if (isObject(op.responses)) bodies.push(...Object.values(op.responses).map((r) => deref(document, r)));
      for (const b of bodies) {
        const media = isObject(b) && isObject(b.content) ? b.content[JSON_TYPE] : undefined;
        if (isObject(media) && media.schema !== undefined) validatorFor(media.schema);
      }
      // Only the method and template are read by parametersOf, so the other members are
      // placeholders.
      for (const p of parametersOf({ operationId: '', method: m, template: t.template, pathParams: {} })) {
        if (p.schema !== undefined) validatorFor(p.schema);
      }
    }
  }

  return { document, findOperation, validateResponse, validateRequest, validateRequestBody, validateSchema };
}

// ---------------------------------------------------------------------------- document checks

const LOWER_CAMEL = /^[a-z][a-zA-Z0-9]*$/;

/**
 * Faults in the document itself: references that lead nowhere, placeholders without a declared path
 * parameter (and the reverse), operation ids that are missing, repeated or not lowerCamelCase,
 * operations without a success or without the error envelope for failures. Empty when sound.
 */
export function documentProblems(document: Json): string[] {
  const problems: string[] = [];
  const visit = (node: unknown, at: string) => {
    // The index becomes part of the location, so a fault in a list can be found, for example
    // ".../parameters/0".
    if (Array.isArray(node)) node.forEach((v, i) => visit(v, `${at}/${i}`));
    if (!isObject(node)) return;
    // Only a text counts as a reference; a property that happens to be called "$ref" has an object
    // as its value and is walked like any other.
    if (typeof node.$ref === 'string' && resolvePointer(document, node.$ref) === undefined) {
      problems.push(`${at}: $ref ${node.$ref} does not resolve`);
    }
    // ajv would quietly honour it, so a 3.0 leftover would validate differently from the generated types.
    if (hasOwn(node, 'nullable')) problems.push(`${at}: nullable is not JSON Schema; write type: [..., 'null']`);
    for (const [k, v] of Object.entries(node)) visit(v, `${at}/${k}`);
  };
  visit(document, '#');

  const envelopeRef = `${SCHEMA_REF}ErrorEnvelope`;
  // Dangling references were already reported by the walk above. Turning the exception into
  // undefined lets the remaining checks run instead of ending at the first one.
  const safeDeref = (node: unknown): unknown => {
    try {
      return deref(document, node);
    } catch {
      return undefined;
    }
  };
  // Maps each id to the operation that used it first. It spans all paths, so a repeat is found
  // wherever it occurs.
  const ids = new Map<string, string>();
  const paths = isObject(document.paths) ? document.paths : {};
  for (const [template, rawItem] of Object.entries(paths)) {
    if (!isObject(rawItem)) continue;
    const placeholders = (template.match(/\{[^{}]+\}/g) ?? []).map((p) => p.slice(1, -1));
    for (const method of METHODS) {
      const op = rawItem[method];
      if (!isObject(op)) continue;
      const where = `${method.toUpperCase()} ${template}`;
      const declared = new Set<string>();
      // A parameter declared on the path item counts for each of its operations.
      for (const list of [rawItem.parameters, op.parameters]) {
        if (!Array.isArray(list)) continue;
        for (const p of list) {
          const param = safeDeref(p);
          if (isObject(param) && param.in === 'path') {
            declared.add(String(param.name));
            if (param.required !== true)
              problems.push(`${where}: path parameter ${String(param.name)} must be required`);
          }
        }
      }
      // Checked in both directions: here placeholders that nobody declares, next declared
      // parameters that the path does not contain.
      for (const name of placeholders) if (!declared.has(name)) problems.push(`${where}: {${name}} is not declared`);
      for (const name of declared)
        if (!placeholders.includes(name)) problems.push(`${where}: path parameter ${name} is not in the path`);

      const id = op.operationId;
      if (typeof id !== 'string' || !LOWER_CAMEL.test(id))
        problems.push(`${where}: operationId ${String(id)} is not lowerCamelCase`);
      else if (ids.has(id)) problems.push(`${where}: operationId ${id} is also used by ${ids.get(id)}`);
      else ids.set(id, where);

      const responses = isObject(op.responses) ? op.responses : {};
      const codes = Object.keys(responses);
      // A range such as "2XX" counts as a success response as well.
      if (!codes.some((c) => /^2/.test(c))) problems.push(`${where}: no success response`);
      for (const code of codes) {
        const response = safeDeref(responses[code]);
        const content = isObject(response) && isObject(response.content) ? response.content : null;
        if (code === '204' && content && Object.keys(content).length > 0)
          problems.push(`${where}: 204 must have no content`);
        if (/^2/.test(code) && code !== '204' && !content) problems.push(`${where}: ${code} has no content`);
        if (code === 'default' || /^[45]/.test(code)) {
          const media = content ? content[JSON_TYPE] : undefined;
          const schema = isObject(media) ? media.schema : undefined;
          // Compares the text of the reference, so an inline schema with the same content is
          // reported too. The response itself may be a reference, because it was resolved first.
          if (!isObject(schema) || schema.$ref !== envelopeRef)
            problems.push(`${where}: ${code} is not the ErrorEnvelope`);
        }
      }
      if (!hasOwn(responses, 'default')) problems.push(`${where}: no default failure response`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------- the app's contract

let shared: Contract | null = null;

/** The contract of api/openapi.yaml, built once per process. */
export function contract(): Contract {
  // Nothing is stored when building throws, so the next call tries again and reports the same
  // fault instead of returning null.
  shared ??= createContract(loadContractDocument());
  return shared;
}

/**
 * These shortcuts fetch the contract on each call, so importing the module does not read or
 * compile the document; the first use does.
 */
export const findOperation = (method: string, url: string) => contract().findOperation(method, url);
export const validateResponse = (sample: ResponseSample) => contract().validateResponse(sample);
export const validateRequest = (sample: RequestSample) => contract().validateRequest(sample);
export const validateRequestBody = (sample: RequestSample) => contract().validateRequestBody(sample);
export const validateSchema = (name: SchemaName, value: unknown) => contract().validateSchema(name, value);
