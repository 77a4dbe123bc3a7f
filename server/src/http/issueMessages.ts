import { z } from 'zod';

type Issue = Parameters<NonNullable<z.core.$ZodConfig['customError']>>[0];

const KINDS: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  int: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  array: 'uma lista',
  object: 'um objeto',
};

const sizeOf = (origin: unknown, bound: unknown): string => {
  if (origin === 'string') return `${bound} caracteres`;
  if (origin === 'array' || origin === 'set') return `${bound} itens`;
  return String(bound);
};

/** Schema problems in the words of the app's users; a schema's own message stays as written. */
const messageOf = (issue: Issue): string => {
  switch (issue.code) {
    case 'invalid_type':
      return `deveria ser ${KINDS[String(issue.expected)] ?? String(issue.expected)}`;
    case 'too_small':
      return `pequeno demais: o mínimo é ${sizeOf(issue.origin, issue.minimum)}`;
    case 'too_big':
      return `grande demais: o máximo é ${sizeOf(issue.origin, issue.maximum)}`;
    case 'invalid_format':
      return 'formato inválido';
    case 'invalid_value':
      return 'valor não permitido';
    case 'unrecognized_keys':
      return `campos desconhecidos: ${issue.keys.join(', ')}`;
    default:
      return 'valor inválido';
  }
};

/** Every schema check of the server reports its problems in Portuguese from now on. */
export const usePortugueseIssueMessages = (): void => {
  z.config({ customError: messageOf });
};
