// Lets the bench import app modules that import pictures or stylesheets, as the bundler would:
// such an import answers the file's address.
export async function load(url, context, nextLoad) {
  if (/\.(svg|png|jpe?g|css)$/.test(new URL(url).pathname))
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
