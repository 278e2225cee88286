import { UserService } from '../services/user.service';
import type { StepLog } from './steps';

type OperationName = {
  [K in keyof UserService]: UserService[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof UserService];

/** Any endpoint may also answer `success: false`, whatever its record's type says. */
type Reply<K extends OperationName> = Awaited<ReturnType<UserService[K]>> | { success: false };

/** An operation's answer: the same one for every call, or one made from the call's arguments. */
export type UserAnswer<K extends OperationName> =
  Reply<K> | ((...args: Parameters<UserService[K]>) => Reply<K> | Promise<Reply<K>>);

export type UserAnswers = { [K in OperationName]?: UserAnswer<K> };

/**
 * A `UserService` whose every operation is recorded as a step named after it, with its arguments,
 * and answers from `answers` as it stands at the call. An operation without an answer rejects,
 * so a request the test did not expect fails it.
 */
export function fakeUserService(answers: UserAnswers, steps: StepLog): UserService {
  const operations = Object.getOwnPropertyNames(UserService.prototype).filter(
    (name) =>
      name !== 'constructor' && typeof Reflect.get(UserService.prototype, name) === 'function',
  );
  const fake: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of operations) {
    fake[name] = async (...args) => {
      steps.record(name, ...args);
      const answer: unknown = answers[name as OperationName];
      if (answer === undefined) throw new Error(`No answer for UserService.${name}`);
      return typeof answer === 'function' ? answer(...args) : answer;
    };
  }
  return fake as unknown as UserService;
}
