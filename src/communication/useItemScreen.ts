import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { useService } from '../core/useService';
import { routeId } from './newsRules';

/**
 * Loads the item of the route's id for a single news item or message. An id the server does not know
 * (its reply is null) leads to the list as a new step; a failed load, or a route id that is no number,
 * returns to the list in place of this screen.
 */
export function useItemScreen<T>(load: (id: number) => Promise<T | null>, list: string): T | undefined {
  const navigate = useNavigate();
  const id = routeId(useParams().id);
  const { data, error } = useService(
    async () => (id === undefined ? Promise.reject(new Error('No such route id')) : load(id)),
    [id],
  );

  const missing = data === null;
  useEffect(() => {
    if (missing) navigate(list);
    else if (error) navigate(list, { replace: true });
  }, [missing, error, list, navigate]);

  return data ?? undefined;
}
