// `ActivitiesService::init` for the frames that wait on it: the catalogue's code is fetched
// with the city's first load, beside its data, rather than with the app's first screen.

export async function initActivities(cityId: number): Promise<boolean> {
  const { ActivitiesService } = await import('./activities_service.ts');
  return ActivitiesService.instance.init(cityId);
}
