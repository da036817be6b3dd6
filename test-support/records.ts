/**
 * The `students` record exactly as the app writes it at sign-up: these keys, in this order. A
 * test that arranges a record, or checks the one the app wrote, starts from it.
 */
export function newStudentRecord<Stamp>(uid: string, email: string | null, signUp: Stamp) {
  return {
    id: uid,
    name: 'Anonymous',
    disable: false,
    disablestamp: signUp,
    deviceID: '',
    interest: '',
    pq: [] as string[],
    list: [] as string[],
    devices: [] as string[],
    chat: true,
    homeBot: 'veskChat',
    email,
  };
}

/** A stored record with its sign-up time left out, for comparing with what the app wrote. */
export function withoutSignUpTime<Record extends { disablestamp: unknown }>(record: Record): Omit<Record, 'disablestamp'> {
  const { disablestamp: _signUp, ...rest } = record;
  return rest;
}
