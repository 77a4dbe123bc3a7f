import type { Action } from 'redux';

/** "requestLoginSuccess" → "REQUEST_LOGIN_SUCCESS", at the type level too. */
export type UpperSnake<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Lowercase<Head> ? Uppercase<Head> : `_${Head}`}${UpperSnake<Tail>}`
  : '';

export const toUpperSnake = <S extends string>(name: S): UpperSnake<S> =>
  name.replace(/([A-Z])/g, '_$1').toUpperCase() as UpperSnake<S>;

/** What each action carries: creator name → payload record. */
export type PayloadSpec = Record<string, object>;

/** Creator name → ordered payload field names. */
export type FieldTable<Spec extends PayloadSpec> = {
  readonly [K in keyof Spec]: readonly (keyof Spec[K] & string)[];
};

type ArgsOf<P, F extends readonly unknown[]> = {
  -readonly [I in keyof F]: F[I] extends keyof P ? P[F[I]] : never;
};

export type ActionOf<Spec extends PayloadSpec, K extends keyof Spec & string> = Action<
  UpperSnake<K>
> &
  Spec[K];

export type Creators<Spec extends PayloadSpec, T extends FieldTable<Spec>> = {
  [K in keyof Spec & string]: (...args: ArgsOf<Spec[K], T[K]>) => ActionOf<Spec, K>;
};

export type Types<Spec extends PayloadSpec> = {
  [K in keyof Spec & string as UpperSnake<K>]: UpperSnake<K>;
};

export type AnyActionOf<Spec extends PayloadSpec> = {
  [K in keyof Spec & string]: ActionOf<Spec, K>;
}[keyof Spec & string];

/**
 * Builds a slice's action types and creators from one table, so no type string is written twice:
 * `defineActions<{ requestLogin: { data: LoginData } }>()({ requestLogin: ['data'] })`.
 */
export const defineActions =
  <Spec extends PayloadSpec>() =>
  <const T extends FieldTable<Spec>>(table: T) => {
    const types: Record<string, string> = {};
    const creators: Record<string, (...args: unknown[]) => Action> = {};
    for (const name of Object.keys(table)) {
      const type = toUpperSnake(name);
      const fields = table[name as keyof T] as readonly string[];
      types[type] = type;
      creators[name] = (...args: unknown[]) => {
        const action: Record<string, unknown> = { type };
        fields.forEach((field, index) => {
          action[field] = args[index];
        });
        return action as unknown as Action;
      };
    }
    return {
      Types: Object.freeze(types) as Types<Spec>,
      Creators: Object.freeze(creators) as unknown as Creators<Spec, T>,
    };
  };

type Handlers<State, A extends Action> = {
  [T in A['type']]?: (state: State, action: Extract<A, { type: T }>) => State;
};

/** A reducer with one case per handled type; any other type leaves the slice as it is. */
export const createReducer =
  <State, A extends Action>(initialState: State, handlers: Handlers<State, A>) =>
  (state: State = initialState, action: Action): State => {
    const handler = (handlers as Record<string, ((s: State, a: Action) => State) | undefined>)[
      action.type
    ];
    return handler ? handler(state, action) : state;
  };

export const RESET_STATE = 'RESET_STATE' as const;
