/*
 * Checks against a fake connection that the position goes out only when the user's document is
 * there, not merely the user id. Each case installs its own fake and reads the calls it recorded.
 */
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { updateCoordinates } from './actions';

const point = { type: 'Point' as const, coordinates: [120.28, 14.83] as [number, number], accuracy: 12 };

describe('updateCoordinates', () => {
  it('sends nothing without a logged-in user', () => {
    const conn = installFakeConnection();
    updateCoordinates({ Connection: conn as any }, point);
    expect(conn.calls).toEqual([]);
  });

  it('sends nothing while the user id is known but the document is not there yet', () => {
    const conn = installFakeConnection();
    // Only the id is set here, with no document added, which shows that the action asks for the
    // user and not the id.
    conn.setUserId('u1');
    updateCoordinates({ Connection: conn as any }, point);
    expect(conn.calls).toEqual([]);
  });

  it("sends the point for the logged-in user's document", () => {
    const conn = installFakeConnection();
    conn.add('users', { _id: 'u1', profile: {} });
    conn.setUserId('u1');
    updateCoordinates({ Connection: conn as any }, point);
    expect(conn.calls).toEqual([{ name: 'users.updateCoordinates', args: [point] }]);
  });
});
