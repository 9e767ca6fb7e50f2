const fs = require('node:fs/promises');
const path = require('node:path');

/**
 * Writes one resource file of the generated Android project, e.g.
 * `app/src/main/res/xml/backup_rules.xml`. A source set other than `main`
 * (`debug`, `debugOptimized`) overrides the main resource of the same name in
 * builds of that type only.
 *
 * @param {string} platformProjectRoot the generated `android/` folder
 * @param {{ sourceSet?: string, folder: string, name: string }} where
 * @param {string} contents
 */
async function writeResourceFile(
  platformProjectRoot,
  { sourceSet = 'main', folder, name },
  contents,
) {
  const dir = path.join(
    platformProjectRoot,
    'app',
    'src',
    sourceSet,
    'res',
    folder,
  );
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, `${name}.xml`), contents);
}

module.exports = { writeResourceFile };
