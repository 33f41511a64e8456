import type { FastifyServerOptions } from 'fastify';

type ValidatorPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/**
 * Schema keyword `finite`: the number must be a finite one. A query's "Infinity" is coerced to the
 * number, and the validator's own type check and bounds let a coerced infinity through.
 */
export const finiteNumbers: ValidatorPlugin = (ajv) =>
  // Not limited to the number type: that guard itself skips infinite numbers.
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', errors: false, validate: (wanted: boolean, data: unknown) => !wanted || typeof data !== 'number' || Number.isFinite(data) });
