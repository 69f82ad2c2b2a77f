/**
 * Where a picture path of the valve pages is served: the route folders keep their pictures under
 * /static/<folder>/ ("/pages7_valve/static/stop.png" is /static/pages7_valve/stop.png), app-wide
 * pictures already live under /static/. An empty path stays empty (no picture).
 */
export function pictureUrl(path: string): string {
  if (path === '') return ''
  const routeFolder = /^\/(pages\w*)\/static\/(.+)$/.exec(path)
  return routeFolder ? `/static/${routeFolder[1]}/${routeFolder[2]}` : path
}
