/**
 * Fetches (once) the code that follows the first screen: the other screens and the cloud client, as
 * one piece. One piece, because the web export moves whatever two such pieces share into the first
 * download.
 */
export function loadOnDemand(): Promise<typeof import('./on_demand_pages')> {
  return import('./on_demand_pages');
}
