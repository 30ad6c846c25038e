/*
 * Lists states and their districts and lets a member choose a home state or home city. Both
 * choices follow the same path: check that the member exists, look up the place, refuse one that
 * is not open, then update the member row and answer with the member record. A refusal also
 * carries the record, still unchanged because nothing has been written by then.
 */
import type { FastifyInstance } from 'fastify';
import { body, id, ids } from '../schemas';
import { API } from '../context';
import { dateTimeText, failure, fields, notFound, num, param, success } from '../http';
import { memberRecord, requireDistrict, requireMember } from '../records';

export default async function locationRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  app.get(`${API}GetStates`, async () => {
    return success(
      await db.kysely
        .selectFrom('states')
        .select(['StateID', 'StateName', 'FranchicyCount'])
        .orderBy('StateID')
        .execute(),
      '',
    );
  });

  app.get(`${API}GetDistrictByState/:StateID`, { schema: { params: ids('StateID') } }, async (req) => {
    const stateId = param(req, 'StateID');
    const state = await db.kysely
      .selectFrom('states')
      .select('StateID')
      .where('StateID', '=', stateId)
      .executeTakeFirst();
    // Checking the state separately distinguishes two cases: an unknown state is a 404, while a
    // known state without districts gives an empty list.
    if (!state) throw notFound('State not found');
    const rows = await db.kysely
      .selectFrom('districts')
      .select(['districtID', 'StateID', 'districtName', 'districtImage', 'Status', 'Latitude', 'Longitude'])
      .where('StateID', '=', stateId)
      .orderBy('districtID')
      .execute();
    return success(rows, '');
  });

  app.post(
    `${API}SelectHomeState/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ State: id }, ['State']) } },
    async (req) => {
      const id = param(req, 'id');
      await requireMember(db, id);
      const stateId = num(fields(req.body).State);
      const state = await db.kysely
        .selectFrom('states')
        .select(['StateID', 'StateName', 'FranchicyCount'])
        .where('StateID', '=', stateId)
        .executeTakeFirst();
      if (!state) throw notFound('State not found');
      // A count of zero marks the state as not open. This is answered through failure instead of
      // being thrown, so the member record can go along.
      if (state.FranchicyCount === 0)
        return failure(`${state.StateName} is not open yet`, await memberRecord(db, id));
      await db.kysely
        .updateTable('members')
        .set({ State: stateId, updated_at: dateTimeText(ctx.now()) })
        .where('id', '=', id)
        .execute();
      // The record is read again after the update, so the reply shows the newly saved state.
      return success(await memberRecord(db, id), 'Home state saved');
    },
  );

  app.post(
    `${API}SelectHomeCity/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ District: id }, ['District']) } },
    async (req) => {
      const id = param(req, 'id');
      await requireMember(db, id);
      const districtId = num(fields(req.body).District);
      // The fetched row supplies the name for the refusal, the Status tested next and the StateID
      // saved with the district.
      const district = await requireDistrict(db, districtId);
      if (district.Status === 0)
        return failure(
          `${district.districtName} is getting ready, please choose an active district`,
          await memberRecord(db, id),
        );
      // The district decides the state too, so the two never disagree.
      await db.kysely
        .updateTable('members')
        .set({ District: districtId, State: district.StateID, updated_at: dateTimeText(ctx.now()) })
        .where('id', '=', id)
        .execute();
      return success(await memberRecord(db, id), 'Home city saved');
    },
  );
}
