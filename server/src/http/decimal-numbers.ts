import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.js';

/** Digits with an optional sign and decimal part: what a person or the app writes for a number. */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

const PLACE = { querystring: 'la consulta', params: 'la dirección', body: 'el cuerpo' } as const;

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

const types = (schema: SchemaNode) => (Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []);

/** The first field whose schema wants a number but whose text is not written in decimal, or null. */
function nonDecimal(schema: SchemaNode | undefined, data: unknown, path: string): string | null {
  if (!schema || data === null || data === undefined) return null;
  const wanted = types(schema);
  if (typeof data === 'string') {
    // A field that also takes text keeps it as text; only a number read from text is checked.
    if (wanted.includes('string') || !(wanted.includes('number') || wanted.includes('integer'))) return null;
    return DECIMAL.test(data) ? null : path;
  }
  if (Array.isArray(data)) {
    for (const [i, item] of data.entries()) {
      const found = nonDecimal(schema.items, item, `${path}.${i}`);
      if (found) return found;
    }
    return null;
  }
  if (typeof data === 'object' && schema.properties) {
    for (const [name, property] of Object.entries(schema.properties)) {
      const found = nonDecimal(property, (data as Record<string, unknown>)[name], path ? `${path}.${name}` : name);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Numbers sent as text are read in decimal only. The validator's coercion takes whatever JavaScript's
 * Number() takes, so "0x10" would be 16, "1e3" 1000 and " 5 " 5: a charge or an id the caller never wrote.
 * This runs before validation, on the text as it arrived.
 */
export function decimalNumbersOnly(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as Partial<Record<keyof typeof PLACE, SchemaNode>> | undefined;
    if (!schema) return;
    const parts = { querystring: request.query, params: request.params, body: request.body };
    for (const place of Object.keys(PLACE) as (keyof typeof PLACE)[]) {
      const field = nonDecimal(schema[place], parts[place], '');
      if (field !== null) throw badRequest(`Datos inválidos en ${PLACE[place]}: ${field ? `«${field}»` : 'el dato'} debe ser un número escrito en decimal.`);
    }
  });
}
