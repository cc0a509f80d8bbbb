// @vitest-environment node
// Sign-up, reset, the name and number steps over raw DDP: what a careless or hostile client can send.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { RawDdp, postJson } from 'service/testing';
import { MAX_WRONG_CODES } from './accounts';

let svc: Service;
/**
 * Connections opened by the running test. client() adds each one before it connects, so afterEach
 * closes it even when connecting or logging in fails.
 */
const open: RawDdp[] = [];
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test', quiet: true } as any);
});
beforeEach(async () => {
  // One service runs for the whole file and the tests reuse the same numbers and accounts, so each
  // depends on this reset for its starting state.
  await postJson(`${svc.url}/__dev/reset`);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these connections again.
  for (const c of open.splice(0)) c.close();
});
afterAll(() => svc.close());

/**
 * Without a number the connection stays logged out, which the sign-up and "nobody logged in" cases
 * need. With one, a token fetched over HTTP is used to log in on the socket, so the number must
 * belong to an existing account.
 */
async function client(asNumber?: string): Promise<RawDdp> {
  const c = new RawDdp(svc.wsUrl);
  open.push(c);
  await c.connect();
  if (asNumber) {
    const { json } = await postJson(`${svc.url}/__dev/login`, { number: asNumber });
    const r = await c.call('login', { resume: json.token });
    expect(r.error).toBeUndefined();
  }
  return c;
}

const captchaToken = async () => (await postJson(`${svc.url}/stub/captcha/token`, {})).json.token as string;
/**
 * Gives null when no code went to the number; the refusal cases of users.updateMobile rely on that
 * to show that nothing was sent.
 */
const devCode = async (number: string) => (await (await fetch(`${svc.url}/__dev/otp?number=${number}`)).json()).code as string | null;
/**
 * Reads the account as the client received it through the subscription. Fields the service holds
 * back are absent here, while stored() further down reads the database itself.
 */
const userDoc = async (c: RawDdp, id: string) => {
  await c.sub('users.find.one');
  return c.docs('users').get(id);
};

/**
 * A valid sign-up with no captcha field, so the captcha check is skipped unless a test adds one.
 * The extra fields are spread last and replace the defaults, which lets each case spoil a single
 * field.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  firstName: 'Vic',
  lastName: 'Sotto',
  email: 'vic.sotto@example.ph',
  countryCode: '63',
  contactNumber: '9170000190',
  ...extra,
});

describe('customer.register', () => {
  it('creates an account without the customer role, which then signs in with a code', async () => {
    const c = await client();
    const r = await c.call('customer.register', form({ 'g-recaptcha-response': await captchaToken() }));
    expect(r.result).toEqual({ _id: expect.any(String) });
    const req = await c.call('requestLoginTokenForUser', { selector: { 'profile.contactNumber': '9170000190' } });
    expect(req.error).toBeUndefined();
    const login = await c.call('login', { selector: { 'profile.contactNumber': '9170000190' }, token: await devCode('9170000190') });
    expect(login.result.id).toBe(r.result._id);
    const roles = await c.sub('roles.mine');
    expect(roles.answer.msg).toBe('ready');
    // A code sign-in gives no role; users.verifyMobile is what inserts the customer assignment.
    // Checking for `ready` first means the empty list is the complete answer and not one still on
    // its way.
    expect([...c.docs('role_assignments').values()]).toEqual([]);
    const me = await userDoc(c, r.result._id);
    expect(me?.profile).toMatchObject({ firstName: 'Vic', lastName: 'Sotto', contactNumber: '9170000190' });
  });

  it.each([
    ['a forged captcha token', { 'g-recaptcha-response': 'made-up' }],
    ['an empty captcha token', { 'g-recaptcha-response': '' }],
    ['a captcha token that is no text', { 'g-recaptcha-response': { $ne: null } }],
    ['a number with separators', { contactNumber: '917-000-0190' }],
    ['a number of eleven digits', { contactNumber: '09170000190' }],
    ['an e-mail without a dot', { email: 'vic@example' }],
    ['blank names', { firstName: '   ' }],
    ['a name that is no text', { lastName: ['Sotto'] }],
    ['a taken number', { contactNumber: '9170000001' }],
    ['a taken e-mail, in other letters', { email: 'JUAN.DELACRUZ@example.ph' }],
  ])('answers an error for %s and creates nothing', async (_, extra) => {
    const c = await client();
    const r = await c.call('customer.register', form(extra));
    // customer.register returns its refusals as an `error` inside the result, so the text is
    // looked for there and not in the method's own error.
    expect(r.result?.error).toEqual(expect.any(String));
    // The default number must have no account afterwards, so asking for a sign-in code for it is
    // refused with 403.
    const req = await c.call('requestLoginTokenForUser', { selector: { 'profile.contactNumber': '9170000190' } });
    expect(req.error).toMatchObject({ error: 403 });
  });

  it('a captcha token works once', async () => {
    const c = await client();
    const token = await captchaToken();
    expect((await c.call('customer.register', form({ 'g-recaptcha-response': token }))).result._id).toBeTruthy();
    // The number and e-mail are new here, so the spent captcha token is the only thing left that
    // can cause the refusal.
    const again = await c.call('customer.register', form({ 'g-recaptcha-response': token, contactNumber: '9170000191', email: 'b@example.ph' }));
    expect(again.result.error).toMatch(/captcha/i);
  });
});

describe('customer.register over an account whose number was never proven', () => {
  const STRANGER = { firstName: 'Made', lastName: 'Up', email: 'made.up@example.ph' };
  const OWNER = { firstName: 'Lorna', lastName: 'Garcia', email: 'lorna.garcia@example.ph' };
  const NUMBER = '9175550444';
  // Reads whole documents straight from the database, including fields that are never published,
  // so tests can compare an account before and after a call.
  const stored = (number: string) => svc.ctx.db.collection('users').find({ 'profile.contactNumber': number }).fetch();

  async function signUp(number: string, who: Record<string, string>) {
    return (await (await client()).call('customer.register', form({ ...who, contactNumber: number }))).result;
  }
  /** Signs in with the code the number received, as its owner would, and reads the account. */
  async function codeSignIn(number: string) {
    const c = await client();
    expect((await c.call('requestLoginTokenForUser', { selector: { 'profile.contactNumber': number } })).error).toBeUndefined();
    const login = await c.call('login', { selector: { 'profile.contactNumber': number }, token: await devCode(number) });
    expect(login.error).toBeUndefined();
    return userDoc(c, login.result.id);
  }

  it.each([
    ['a stranger signed the number up', NUMBER, () => signUp(NUMBER, STRANGER)],
    ['the seeded account with a name but no verified number', '9170000003', async () => undefined],
  ])('%s: the owner signs up with their own details and signs in to them', async (_, number, before) => {
    await before();
    const old = stored(number)[0];
    // The unproven account also took a password, which no one may carry into the owner's account.
    const oldEmail = old.emails[0].address;
    expect((await (await client()).call('user.reset.password', { email: oldEmail, number, password: 'stranger-1' })).result).toBe(true);

    const made = await signUp(number, OWNER);
    expect(made).toEqual({ _id: expect.any(String) });
    // A new id shows that the unproven account was removed and another inserted. Had the old one
    // been updated in place, whatever else hung on its id would have passed to the owner.
    expect(made._id).not.toBe(old._id);
    expect(stored(number).map((u) => u._id)).toEqual([made._id]);
    // The password set a few lines above lived under `services` of the old account, so the new one
    // must not have that field at all.
    expect(stored(number)[0].services).toBeUndefined();

    const me = await codeSignIn(number);
    expect(me?._id).toBe(made._id);
    expect(me?.profile).toMatchObject({ firstName: OWNER.firstName, lastName: OWNER.lastName, contactNumber: number });
    expect(me?.emails).toEqual([{ address: OWNER.email, verified: false }]);
    // numberProven accepts this field as proof of the number. It is kept on the server and must
    // not reach the client.
    expect(me).not.toHaveProperty('numberProvenAt');
    // The old e-mail went with the old account.
    expect((await (await client()).call('user.reset.password', { email: oldEmail, number, password: 'stranger-2' })).result).toBe(false);
  });

  it('an e-mail held only by an unproven account goes to the owner who signs up with it', async () => {
    // The stranger signed up another number with the owner's e-mail.
    expect(await signUp('9175550555', { ...STRANGER, email: OWNER.email.toUpperCase() })).toEqual({ _id: expect.any(String) });
    // The other account matches by e-mail but not by number, so registering removes only the
    // matching address from it and leaves the account in place. The stranger typed the address in
    // capitals, which also exercises the comparison in lower case.
    const made = await signUp(NUMBER, OWNER);
    expect(made).toEqual({ _id: expect.any(String) });
    expect((await codeSignIn(NUMBER))?.emails).toEqual([{ address: OWNER.email, verified: false }]);
    // The stranger's account keeps its number and name, without the e-mail.
    expect(stored('9175550555')).toMatchObject([{ profile: { firstName: STRANGER.firstName }, emails: [] }]);
  });

  // Each way a number becomes proven: the account then holds the number and its e-mail.
  const proven: Array<[string, string, () => Promise<unknown>]> = [
    ['signed up and signed in with a code', NUMBER, async () => {
      await signUp(NUMBER, OWNER);
      await codeSignIn(NUMBER);
    }],
    ['seeded with a name, then signed in with a code', '9170000003', () => codeSignIn('9170000003')],
    ['verified on the number step', NUMBER, async () => {
      // This path proves the number through users.verifyMobile, which sets `verifiedNumber`, where
      // the two cases above depend on a code sign-in. The account already exists, so it keeps its
      // id and its e-mail and only takes on the new name and number.
      const c = await client('9170000102');
      await c.call('users.setName', { firstName: OWNER.firstName, lastName: OWNER.lastName });
      await c.call('users.updateMobile', { contactNumber: NUMBER });
      expect((await c.call('users.verifyMobile', { contactNumber: NUMBER, code: await devCode(NUMBER) })).result).toBe(true);
    }],
  ];

  it.each(proven)('a number %s still answers "already registered", and the account stays as it was', async (_, number, prove) => {
    await prove();
    // The copy is taken after the number is proven, so the comparison at the end covers the
    // account in its proven state.
    const before = stored(number);
    expect(before).toHaveLength(1);
    // The e-mail is one no account uses, so the refusal can only come from the number.
    expect(await signUp(number, { ...STRANGER, email: 'other@example.ph' })).toEqual({ error: 'This mobile number is already registered.' });
    expect(stored(number)).toEqual(before);
  });

  it.each(proven)('the e-mail of an account %s still answers "already registered"', async (_, number, prove) => {
    await prove();
    const holder = stored(number)[0];
    const email = holder.emails[0].address;
    // An unproven account holds the number signed up with; the refusal leaves it alone too.
    await signUp('9175550555', STRANGER);
    const unproven = stored('9175550555');
    // The number belongs to an unproven account and passes its check; the proven account's e-mail
    // then stops the sign-up. Accounts are removed only after both checks, which is why the
    // unproven one must still be there unchanged.
    expect(await signUp('9175550555', { ...OWNER, email })).toEqual({ error: 'This email address is already registered.' });
    expect(stored(number)).toEqual([holder]);
    expect(stored('9175550555')).toEqual(unproven);
  });
});

describe('users.setName', () => {
  it('saves exactly as typed, for the caller only, whatever id the record names', async () => {
    const c = await client('9170000101');
    // The two id fields name another account. The method reads only the names from the record and
    // takes the user from the connection, so they have no effect. The spaces and mixed case must
    // survive, because trimming is used only to test for blanks.
    const r = await c.call('users.setName', { firstName: ' ana ', lastName: 'DE la Cruz', _id: 'user-0001', userId: 'user-0001' });
    expect(r.result).toBe(true);
    expect((await userDoc(c, 'ac-new'))?.profile).toMatchObject({ firstName: ' ana ', lastName: 'DE la Cruz' });
    const other = await client('9170000001');
    expect((await userDoc(other, 'user-0001'))?.profile.firstName).toBe('Juan');
  });

  it.each([
    ['nobody logged in', undefined, { firstName: 'A', lastName: 'B' }],
    ['blank last name', '9170000101', { firstName: 'A', lastName: '  ' }],
    ['a name past 64 letters', '9170000101', { firstName: 'A'.repeat(65), lastName: 'B' }],
    ['names that are no text', '9170000101', { firstName: { $set: 1 }, lastName: 'B' }],
  ])('refuses %s', async (_, number, names) => {
    const c = await client(number);
    // These refusals are thrown, so they arrive as the method's error, unlike those of
    // customer.register. The 65-letter name is one past NAME_MAX.
    expect((await c.call('users.setName', names)).error).toBeTruthy();
  });
});

describe('number verification', () => {
  it('a code goes to the number; the right one verifies it and grants the customer role, live', async () => {
    const c = await client('9170000102');
    await c.sub('roles.mine');
    expect((await c.call('users.updateMobile', { contactNumber: '9170000192', userId: 'user-0001' })).result).toBe(true);
    const code = await devCode('9170000192');
    expect(code).toMatch(/^\d{6}$/);
    // The real code is six digits, so this one cannot match. It uses up one of the allowed wrong
    // tries and leaves the code pending for the correct call below.
    expect((await c.call('users.verifyMobile', { contactNumber: '9170000192', code: 'ZZZZZZ', _id: 'ac-named' })).result).toBe(false);
    // The wait is set up before the call that grants the role; started afterwards, it could miss a
    // message that had already arrived.
    const granted = c.next((m) => m.msg === 'added' && m.collection === 'role_assignments');
    expect((await c.call('users.verifyMobile', { contactNumber: '9170000192', code, userId: 'ac-named' })).result).toBe(true);
    expect((await granted).fields).toMatchObject({ userId: 'ac-named', role: 'customer' });
    const me = await userDoc(c, 'ac-named');
    expect(me?.profile.contactNumber).toBe('9170000192');
    // The database holds `verifiedNumber` but the client must not see it. If the document were
    // missing, the expression would be undefined and the check would still fail.
    expect(me && 'verifiedNumber' in me).toBe(false);
    // Used up.
    expect((await c.call('users.verifyMobile', { contactNumber: '9170000192', code })).result).toBe(false);
  });

  it('a code verifies only the number it was sent to, and only for the user who asked', async () => {
    const asker = await client('9170000102');
    await asker.call('users.updateMobile', { contactNumber: '9170000193' });
    const code = (await devCode('9170000193'))!;
    const stranger = await client('9170000103');
    // Pending codes are kept per user id, and this user has none, so knowing the right digits does
    // not help.
    expect((await stranger.call('users.verifyMobile', { contactNumber: '9170000193', code })).result).toBe(false);
    // The right code with another number counts as one wrong try but does not discard the entry,
    // so the next call still succeeds.
    expect((await asker.call('users.verifyMobile', { contactNumber: '9170000194', code })).result).toBe(false);
    expect((await asker.call('users.verifyMobile', { contactNumber: '9170000193', code })).result).toBe(true);
  });

  it("keeps a new number pending until its code comes back: a stranger's number stays the stranger's", async () => {
    const claimer = await client('9170000102');
    expect((await claimer.call('users.updateMobile', { contactNumber: '9170000197' })).result).toBe(true);
    // The requested number sits only in the map of pending codes. The profile changes when the
    // code is confirmed, so it still shows the old number here.
    expect((await userDoc(claimer, 'ac-named'))?.profile.contactNumber).toBe('9170000102');

    // The number's owner signs up with it and receives the sign-in code on the new account.
    const owner = await client();
    // Sign-up looks for the number in the stored accounts and not among pending codes, so the
    // claimer's request does not block it.
    const made = await owner.call('customer.register', form({ contactNumber: '9170000197', email: 'owner@example.ph' }));
    expect(made.result).toEqual({ _id: expect.any(String) });
    await owner.call('requestLoginTokenForUser', { selector: { 'profile.contactNumber': '9170000197' } });
    const login = await owner.call('login', { selector: { 'profile.contactNumber': '9170000197' }, token: await devCode('9170000197') });
    expect(login.result?.id).toBe(made.result._id);

    // The claimer is still served, and a number of its own is verified as before.
    const second = await client('9170000102');
    await second.call('users.updateMobile', { contactNumber: '9170000198' });
    expect((await second.call('users.verifyMobile', { contactNumber: '9170000198', code: (await devCode('9170000198'))! })).result).toBe(true);
    expect((await userDoc(second, 'ac-named'))?.profile.contactNumber).toBe('9170000198');
  });

  it('refuses a code for a number that another account took while the code was on its way', async () => {
    const claimer = await client('9170000102');
    await claimer.call('users.updateMobile', { contactNumber: '9170000197' });
    const code = (await devCode('9170000197'))!;
    const owner = await client();
    expect((await owner.call('customer.register', form({ contactNumber: '9170000197', email: 'owner@example.ph' }))).result).toBeTruthy();
    // The code itself is right. The method looks for another account with the number after the
    // match and before writing, finds the new sign-up and answers false, leaving the claimer's old
    // number in place.
    expect((await claimer.call('users.verifyMobile', { contactNumber: '9170000197', code })).result).toBe(false);
    expect((await userDoc(claimer, 'ac-named'))?.profile.contactNumber).toBe('9170000102');
  });

  it(`stops taking a code after ${MAX_WRONG_CODES} wrong ones`, async () => {
    const c = await client('9170000102');
    await c.call('users.updateMobile', { contactNumber: '9170000195' });
    const code = (await devCode('9170000195'))!;
    // With a limit of 5 this sends WRONG0 to WRONG4 and brings the entry's count to 5. The limit
    // is checked before the code is compared, so the sixth call fails even with the right code,
    // and the entry is dropped.
    for (let i = 0; i < MAX_WRONG_CODES; i++) await c.call('users.verifyMobile', { contactNumber: '9170000195', code: 'WRONG' + i });
    expect((await c.call('users.verifyMobile', { contactNumber: '9170000195', code })).result).toBe(false);
  });

  it.each([
    ['nobody logged in', undefined, '9170000196'],
    ['a number another account uses', '9170000102', '9170000001'],
    ['a number with a leading 0', '9170000102', '09170000196'],
    ['a number that is no text', '9170000102', 9170000196],
  ])('users.updateMobile refuses %s and sends nothing', async (_, asNumber, number) => {
    const c = await client(asNumber);
    expect((await c.call('users.updateMobile', { contactNumber: number })).error).toBeTruthy();
    // The login, shape and ownership checks run before a code is made, so a refused request leaves
    // no code behind. String() is needed for the case that passes a number instead of text.
    expect(await devCode(String(number))).toBeNull();
  });
});

describe('user.reset.password', () => {
  it.each([
    ['matching e-mail and number', { email: 'juan.delacruz@example.ph', number: '9170000001', password: 'secret-1' }, true],
    ['the e-mail in other letters', { email: 'Juan.DelaCruz@example.ph', number: '9170000001', password: 'secret-1' }, true],
    ['another account\'s number', { email: 'juan.delacruz@example.ph', number: '9170000002', password: 'secret-1' }, false],
    ['an empty record', {}, false],
    ['a selector in place of the e-mail', { email: { $ne: '' }, number: '9170000001', password: 'secret-1' }, false],
  ])('%s answers %s', async (_, rec, ok) => {
    // Tries are counted per connection, so a new client for each case keeps them from adding up.
    // The selector object is refused because only strings are accepted, so it never becomes part
    // of a query.
    const c = await client();
    expect((await c.call('user.reset.password', rec)).result).toBe(ok);
  });

  it('the stored password is never published', async () => {
    const c = await client('9170000001');
    await c.call('user.reset.password', { email: 'juan.delacruz@example.ph', number: '9170000001', password: 'secret-1' });
    const me = await userDoc(c, 'user-0001');
    // Searches the whole published document as text, which catches the field name or the plain
    // password at whatever depth it might appear.
    expect(JSON.stringify(me)).not.toMatch(/password|secret-1/);
  });
});

describe('seeded accounts', () => {
  it('the Facebook-linked customer publishes the linked name and nothing else of its services', async () => {
    const c = await client('9170000108');
    const me = await userDoc(c, 'ac-facebook');
    // toEqual compares the whole object, so one more published key under `services` would fail the
    // test.
    expect(me?.services).toEqual({ facebook: { name: 'Tessa M. Ramos' } });
    expect(me?.profile.linkedFacebook).toBe(true);
  });

  it('users.addFacebook marks only the caller, and only once a link exists', async () => {
    const c = await client('9170000001');
    // The method takes no argument and checks the caller's own account. Naming the linked account
    // therefore changes nothing, and the caller, who has no link, gets an error.
    expect((await c.call('users.addFacebook', 'ac-facebook')).error).toBeTruthy();
  });
});
