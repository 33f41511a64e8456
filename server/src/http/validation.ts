/*
 * Turns schema validation errors into text a person can read. Each error is reduced to a dotted
 * field name, worded according to the keyword that failed, and joined with the others behind the
 * part of the request they came from.
 */
import type { FastifySchemaValidationError } from 'fastify';

const PLACE: Record<string, string> = {
  querystring: 'la consulta',
  body: 'el cuerpo',
  params: 'la dirección',
  headers: 'las cabeceras',
};

function fieldName(error: FastifySchemaValidationError): string {
  // The path is a slash-separated pointer: "/ref/id" becomes "ref.id", and an error on the whole
  // query or body gives an empty string.
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // A `required` error points at the object that lacks the property, so the property's name has to
  // be appended: "/ref" lacking `id` gives "ref.id".
  const missing = error.keyword === 'required' ? String((error.params as { missingProperty?: string }).missingProperty ?? '') : '';
  return [path, missing].filter(Boolean).join('.');
}

function describe(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  const field = fieldName(error);
  const named = field ? `«${field}»` : 'el dato';
  switch (error.keyword) {
    case 'required':
      return `falta ${named}`;
    case 'type':
      return `${named} debe ser de tipo ${String(params['type'])}`;
    case 'enum':
      return `${named} debe ser uno de: ${(params['allowedValues'] as unknown[]).join(', ')}`;
    case 'minimum':
      return `${named} debe ser como mínimo ${String(params['limit'])}`;
    case 'maximum':
      return `${named} debe ser como máximo ${String(params['limit'])}`;
    case 'minLength':
      return `${named} debe tener al menos ${String(params['limit'])} caracteres`;
    case 'maxLength':
      return `${named} debe tener como máximo ${String(params['limit'])} caracteres`;
    case 'minItems':
      return `${named} debe tener al menos ${String(params['limit'])} elementos`;
    case 'maxItems':
      return `${named} debe tener como máximo ${String(params['limit'])} elementos`;
    case 'pattern':
      return `${named} no tiene el formato esperado`;
    case 'additionalProperties':
      return `${named} no admite el campo «${String(params['additionalProperty'])}»`;
    default:
      // Keywords without a wording of their own end here, the custom `finite` among them.
      return `${named} no es válido`;
  }
}

/** Turns schema failures into one Spanish sentence the sign-in toast (or any caller) can show as is. */
export function readableValidation(errors: FastifySchemaValidationError[], context: string | undefined): string {
  // An absent or unlisted context falls back to the request as a whole.
  const where = (context && PLACE[context]) || 'la petición';
  const details = errors.map(describe).join('; ');
  return `Datos inválidos en ${where}: ${details}.`;
}
