import type { FastifyInstance } from 'fastify';
import { API } from '../context';
import { bodyObject, dateTimeText, failure, notFound, pathId, positiveInt, success } from '../http';
import { memberRecord, requireDistrict, requireMember } from '../records';

export default async function locationRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  app.get(`${API}GetStates`, async () => {
    return success(
      db.prepare('SELECT StateID, StateName, FranchicyCount FROM states ORDER BY StateID').all(),
      '',
    );
  });

  app.get(`${API}GetDistrictByState/:StateID`, async (req) => {
    const stateId = pathId(req.params, 'StateID');
    const state = db.prepare('SELECT StateID FROM states WHERE StateID = ?').get(stateId);
    if (!state) throw notFound('State not found');
    const rows = db
      .prepare(
        'SELECT districtID, StateID, districtName, districtImage, Status, Latitude, Longitude FROM districts WHERE StateID = ? ORDER BY districtID',
      )
      .all(stateId);
    return success(rows, '');
  });

  app.post(`${API}SelectHomeState/:id`, { config: { acts: 'member' } }, async (req) => {
    const id = pathId(req.params, 'id');
    requireMember(db, id);
    const stateId = positiveInt(bodyObject(req.body).State, 'State');
    const state = db
      .prepare('SELECT StateID, StateName, FranchicyCount FROM states WHERE StateID = ?')
      .get(stateId) as { StateID: number; StateName: string; FranchicyCount: number } | undefined;
    if (!state) throw notFound('State not found');
    if (state.FranchicyCount === 0)
      return failure(`${state.StateName} is not open yet`, memberRecord(db, id));
    db.prepare('UPDATE members SET State = ?, updated_at = ? WHERE id = ?').run(
      stateId,
      dateTimeText(ctx.now()),
      id,
    );
    return success(memberRecord(db, id), 'Home state saved');
  });

  app.post(`${API}SelectHomeCity/:id`, { config: { acts: 'member' } }, async (req) => {
    const id = pathId(req.params, 'id');
    requireMember(db, id);
    const districtId = positiveInt(bodyObject(req.body).District, 'District');
    const district = requireDistrict(db, districtId);
    if (district.Status === 0)
      return failure(
        `${district.districtName} is getting ready, please choose an active district`,
        memberRecord(db, id),
      );
    // The district decides the state too, so the two never disagree.
    db.prepare('UPDATE members SET District = ?, State = ?, updated_at = ? WHERE id = ?').run(
      districtId,
      district.StateID,
      dateTimeText(ctx.now()),
      id,
    );
    return success(memberRecord(db, id), 'Home city saved');
  });
}
