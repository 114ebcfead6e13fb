// Actions on other people.
import { ApiError, ok } from '../envelope';
import { route } from '../router';
import { s } from '../strict';

/**
 * Both routes share this schema, so an id that is empty or longer than 64 characters does not fit
 * it.
 */
const userId = s.object({ id: s.string({ min: 1, max: 64 }) });

export const usersRoutes = [
  route({
    method: 'POST',
    path: '/users/:id/block',
    params: userId,
    handler: ({ store, user, params }) => {
      // Compared before the lookup, so one's own id answers 422 and nothing is stored.
      if (params.id === user.id) throw new ApiError(422, 'cannot_block_self', 'cannot_block_self');
      if (!store.users.has(params.id)) throw new ApiError(404, 'not_found', 'user_not_found');
      // The entry goes under the caller's id, so a block has one direction.
      store.blockedBy(user.id).add(params.id);
      return ok({ user_id: params.id, blocked: true });
    },
  }),

  route({
    method: 'DELETE',
    path: '/users/:id/block',
    params: userId,
    handler: ({ store, user, params }) => {
      if (!store.users.has(params.id)) throw new ApiError(404, 'not_found', 'user_not_found');
      store.blockedBy(user.id).delete(params.id);
      return ok({ user_id: params.id, blocked: false });
    },
  }),
];
