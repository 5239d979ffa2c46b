import type { FastifySchemaValidationError } from 'fastify';
import { NO_NUL } from './schemas';

/** Turns a schema failure into one sentence a person can act on, e.g. "orderId must be an integer". */
export function validationMessage(errors: FastifySchemaValidationError[], context: string): string {
  const e = errors[0];
  if (!e) return 'The request is not valid';
  const where = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const params = e.params as Record<string, unknown>;
  const subject =
    where || (context === 'body' ? 'The request body' : context === 'querystring' ? 'The query' : context);
  switch (e.keyword) {
    case 'required':
      return `${where ? `${where}.` : ''}${String(params.missingProperty)} is required`;
    case 'type': {
      const type = String(params.type);
      const article = /^[aeiou]/.test(type) ? 'an' : 'a';
      return `${subject} must be ${article} ${type}`;
    }
    case 'enum':
      return `${subject} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'pattern':
      if (params.pattern === NO_NUL) return `${subject} must not contain NUL characters`;
      return context === 'params' ? `${subject} must be a whole number` : `${subject} is not in the expected format`;
    case 'minLength':
      return Number(params.limit) === 1
        ? `${subject} must not be empty`
        : `${subject} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${subject} must be at most ${String(params.limit)} characters`;
    case 'minimum':
    case 'maximum':
      return `${subject} ${e.message ?? 'is out of range'}`;
    case 'multipleOf':
      return Number(params.multipleOf) === 0.5
        ? `${subject} must be a whole or half number, such as 4 or 4.5`
        : `${subject} must be a multiple of ${String(params.multipleOf)}`;
    case 'additionalProperties':
      return `${subject} has an unknown member ${String(params.additionalProperty)}`;
    default:
      return `${subject} ${e.message ?? 'is not valid'}`;
  }
}
