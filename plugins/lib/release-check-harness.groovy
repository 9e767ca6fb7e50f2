// Runs the release check that plugins/with-service-host-check.js appends to
// android/app/build.gradle, as Groovy, against stand-ins of the parts of Gradle and
// the Android Gradle plugin it touches: no Gradle or Android SDK runs here.
//
// groovy release-check-harness.groovy CHECK_FILE CASES_JSON OUT_JSON
//
// CHECK_FILE holds the Groovy the plugin appends. Each case of CASES_JSON gives the
// Gradle properties (`properties`), the host in the app config expo-constants embeds
// (`embeddedHost`), the build types with whether each is debuggable (`buildTypes`) and
// the flavours (`flavors`). For each case OUT_JSON gets the pre-build tasks that depend
// on the check (`checked`), those that do not (`unchecked`), and the check's verdict
// (`ok`, or the GradleException's message).
//
// The stand-ins play what Gradle does with these calls: a task's configuration closure
// runs with the task as its delegate, first; `tasks.named(spec)` is a live collection
// whose `configureEach` reaches tasks registered later too; a variant's pre-build task
// is `pre<Variant>Build`, registered after the variant callbacks have run, as AGP does.

import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class Provider {
    final Closure<Object> value
    Provider(Closure<Object> value) { this.value = value }
    Object get() {
        def v = value()
        if (v == null) throw new IllegalStateException('provider has no value')
        return v
    }
    Provider orElse(Object fallback) { new Provider({ value() ?: fallback }) }
}

class FakeInputs {
    final Map<String, Object> properties = [:]
    final List<Object> files = []
    void property(String key, Object value) { properties[key] = value }
    void file(Object file) { files << file }
}

class FakeTask {
    final String name
    final List<Object> dependencies = []
    final List<Closure> actions = []
    final FakeInputs inputs = new FakeInputs()
    FakeTask(String name) { this.name = name }
    void dependsOn(Object... tasks) { dependencies.addAll(tasks) }
    void doLast(Closure action) { actions << action }
}

class TaskProvider {
    final FakeTask task
    TaskProvider(FakeTask task) { this.task = task }
}

class FakeTasks {
    final Map<String, FakeTask> byName = [:]
    final List<List> liveRules = []

    TaskProvider register(String name, Closure configure) {
        def task = new FakeTask(name)
        configure.delegate = task
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        add(task)
        return new TaskProvider(task)
    }

    void add(FakeTask task) {
        byName[task.name] = task
        liveRules.each { rule -> if (rule[0](task.name)) rule[1](task) }
    }

    Object named(Closure spec) {
        def tasks = this
        return [configureEach: { Closure action ->
            def configure = { FakeTask task ->
                def copy = action.clone()
                copy.delegate = task
                copy.resolveStrategy = Closure.DELEGATE_FIRST
                copy(task)
            }
            tasks.byName.values().findAll { spec(it.name) }.each(configure)
            tasks.liveRules << [spec, configure]
        }]
    }
}

class FakeProviders {
    Map properties
    Provider gradleProperty(String name) {
        new Provider({ properties.containsKey(name) ? properties[name] : null })
    }
}

class FakeDirectory {
    File dir
    Provider file(String relative) { new Provider({ [asFile: new File(dir, relative)] }) }
}

class FakeBuildTypes {
    Map<String, Map> types
    Map getByName(String name) {
        if (!types.containsKey(name)) throw new IllegalArgumentException("no build type ${name}")
        types[name]
    }
}

class FakeAndroidComponents {
    final List<Closure> callbacks = []
    Object selector() { [all: { -> 'all' }] }
    void onVariants(Object selector, Closure callback) { callbacks << callback }
}

/** The parts of Project the check reaches. */
class FakeProject {
    FakeTasks tasks
    FakeProviders providers
    Map android
    FakeAndroidComponents components = new FakeAndroidComponents()
    File constantsBuildDir

    Object project(String path) {
        assert path == ':expo-constants'
        [layout: [buildDirectory: new FakeDirectory(dir: constantsBuildDir)]]
    }

    void androidComponents(Closure body) {
        body.delegate = components
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()
    }
}

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

def (checkFile, casesFile, outFile) = args as List
def checkText = new File(checkFile).text
def cases = new JsonSlurper().parse(new File(casesFile))
def results = []

cases.each { c ->
    def buildDir = File.createTempDir('release-check', '')
    try {
        def config = new File(buildDir, 'generated/assets/expo-constants/app.config')
        config.parentFile.mkdirs()
        config.text = JsonOutput.toJson([extra: c.embeddedHost == null ? [:] : [serviceHost: c.embeddedHost]])

        def tasks = new FakeTasks()
        def buildTypes = c.buildTypes.collectEntries { name, debuggable -> [(name): [debuggable: debuggable]] }
        def project = new FakeProject(
            tasks: tasks,
            providers: new FakeProviders(properties: c.properties),
            android: [buildTypes: new FakeBuildTypes(types: buildTypes)],
            constantsBuildDir: buildDir,
        )
        def variantCallbacks = project.components.callbacks

        // The check's text as a build script's body, with the project as what it reaches.
        def shell = new GroovyShell(this.class.classLoader, new Binding())
        def body = shell.evaluate("""
            return { ->
${checkText}
            }
        """)
        body.delegate = project
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()

        // AGP: variants are every flavour with every build type; tasks come after the callbacks.
        def flavors = c.flavors ?: ['']
        def variants = []
        flavors.each { flavor ->
            buildTypes.keySet().each { type ->
                def name = flavor ? flavor + type.capitalize() : type
                variants << [name: name, buildType: type, flavorName: flavor]
            }
        }
        variants.each { variant -> variantCallbacks.each { it(variant) } }
        def preBuilds = variants.collect { "pre${it.name.capitalize()}Build" }
        (preBuilds + ['preBuild', 'preReleaseUnitTestBuild', 'assembleRelease']).each {
            tasks.add(new FakeTask(it))
        }

        def check = tasks.byName['checkServiceHost']
        def dependsOnCheck = { FakeTask task ->
            task.dependencies.any { it instanceof TaskProvider && it.task.is(check) }
        }
        def verdict = 'ok'
        try {
            check.actions.each { action ->
                action.delegate = check
                action.resolveStrategy = Closure.DELEGATE_FIRST
                action()
            }
        } catch (GradleException e) {
            verdict = e.message
        }
        results << [
            checked  : tasks.byName.values().findAll(dependsOnCheck)*.name.sort(),
            unchecked: preBuilds.findAll { !dependsOnCheck(tasks.byName[it]) }.sort(),
            verdict  : verdict,
            inputs   : check.inputs.properties.keySet().sort(),
        ]
    } finally {
        buildDir.deleteDir()
    }
}

new File(outFile).text = JsonOutput.toJson(results)
