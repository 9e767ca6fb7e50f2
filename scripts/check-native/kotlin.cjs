// Kotlin cannot be compiled on this machine, so Kotlin sources are checked in
// two ways: every file must parse without a syntax error, and the public shape
// of their classes is written out as Java stand-ins, so that the Java code that
// calls into Kotlin is compiled against what the Kotlin really declares.
//
//   node kotlin.cjs parse FILE...
//   node kotlin.cjs standins OUTDIR FILE...

const fs = require('fs');
const path = require('path');
const Parser = require('tree-sitter');
const Kotlin = require('@tree-sitter-grammars/tree-sitter-kotlin');

/**
 * Every parseFile call shares this one parser, so the grammar is set once here, before the first
 * parse.
 */
const parser = new Parser();
parser.setLanguage(Kotlin);

function parseFile(file) {
  const source = fs.readFileSync(file, 'utf8');
  // The default buffer is too small for the library's largest file.
  return parser.parse(source, null, { bufferSize: 4 * source.length + 1024 });
}

/**
 * Walks the tree depth first and adds to the one array passed down, so problems come out in source
 * order. An ERROR node is text the grammar could not place; a missing node is a token the parser
 * put in to be able to go on.
 */
function syntaxProblems(node, problems = []) {
  if (node.type === 'ERROR') {
    problems.push({
      node,
      what: `syntax error near '${node.text.slice(0, 40)}'`,
    });
  } else if (node.isMissing) {
    problems.push({ node, what: `missing ${node.type}` });
  }
  // hasError is true for a node with a problem anywhere below it, so subtrees without one are
  // skipped. The walk also goes on below an ERROR node and reports what is nested there.
  if (node.hasError) {
    for (const child of node.children) syntaxProblems(child, problems);
  }
  return problems;
}

/**
 * Goes through every file even after a failure, so one run lists all problems. The result is the
 * exit status: 0 when each file parsed, 1 otherwise.
 */
function parseCommand(files) {
  let failed = 0;
  for (const file of files) {
    const problems = syntaxProblems(parseFile(file).rootNode);
    for (const { node, what } of problems) {
      // Tree-sitter counts rows and columns from 0: a problem at the very start of a file is
      // printed as 1:1.
      const { row, column } = node.startPosition;
      console.error(`${file}:${row + 1}:${column + 1}: ${what}`);
    }
    if (problems.length > 0) failed += 1;
    else console.log(`parsed ${file}`);
  }
  return failed === 0 ? 0 : 1;
}

// --- Java stand-ins -------------------------------------------------------

const PRIMITIVES = {
  Int: 'int',
  Boolean: 'boolean',
  Double: 'double',
  Float: 'float',
  Long: 'long',
  Short: 'short',
  Byte: 'byte',
  Char: 'char',
};
const BOXED = {
  Int: 'Integer',
  Boolean: 'Boolean',
  Double: 'Double',
  Float: 'Float',
  Long: 'Long',
  Short: 'Short',
  Byte: 'Byte',
  Char: 'Character',
  Any: 'Object',
  Unit: 'Void',
};
/**
 * function_type is listed so that javaType gets to see it and refuses it with Unsupported;
 * otherwise typeChild would report that there is no type at all.
 */
const TYPE_NODES = new Set(['user_type', 'nullable_type', 'function_type']);

class Unsupported extends Error {}

/**
 * Looks at direct children only, so members of a nested class are not mixed with those of the
 * class around it.
 */
function named(node, type) {
  return node.namedChildren.filter((child) => child.type === type);
}

function firstNamed(node, type) {
  return named(node, type)[0] ?? null;
}

/**
 * Gives an empty string when there are no modifiers, so callers can test it with a regular
 * expression right away.
 */
function modifierText(node) {
  return firstNamed(node, 'modifiers')?.text ?? '';
}

// Kotlin type -> Java type; `top` is false inside type arguments, where
// primitives are boxed.
function javaType(typeNode, top, usedNames) {
  // A Java primitive cannot be null, so a nullable one is converted as if it were a type argument:
  // Int? becomes Integer, while Int stays int and String? becomes String.
  if (typeNode.type === 'nullable_type') {
    const inner = typeNode.namedChildren[0];
    return javaType(inner, top && !isPrimitive(inner), usedNames);
  }
  if (typeNode.type !== 'user_type') throw new Unsupported(typeNode.type);
  const name = typeNode.namedChildren
    .filter((child) => child.type === 'identifier')
    .map((child) => child.text)
    .join('.');
  const args = firstNamed(typeNode, 'type_arguments');
  const javaArgs = args
    ? named(args, 'type_projection').map((projection) => {
        const inner = projection.namedChildren.find((c) =>
          TYPE_NODES.has(c.type),
        );
        // A star projection has no type inside: List<*> becomes List<?>.
        if (!inner) return '?';
        return javaType(inner, false, usedNames);
      })
    : [];
  // The argument was converted with top false, so Array<Int> gives Integer[], which is what Kotlin
  // compiles it to.
  if (name === 'Array' && javaArgs.length === 1) return `${javaArgs[0]}[]`;
  // The order matters: Int at the top ends here as int, and only inside type arguments does it
  // reach the boxed names. Any has no primitive and becomes Object in both places.
  if (top && PRIMITIVES[name]) return PRIMITIVES[name];
  if (BOXED[name]) return BOXED[name];
  const base = { MutableMap: 'Map', MutableList: 'List', MutableSet: 'Set' }[
    name
  ];
  const javaName = base ?? name;
  // Only the first segment is kept, since that is what an import brings in: Map.Entry records Map.
  // classStandIn later picks its import lines from this set.
  usedNames.add(javaName.split('.')[0]);
  return javaArgs.length ? `${javaName}<${javaArgs.join(', ')}>` : javaName;
}

function isPrimitive(typeNode) {
  return (
    typeNode.type === 'user_type' &&
    typeNode.namedChildren.length === 1 &&
    Boolean(PRIMITIVES[typeNode.text])
  );
}

/**
 * Gives undefined when no type is written. functionStandIn and propertyStandIn rely on that to
 * notice a type left to inference.
 */
function typeChild(node) {
  return node.namedChildren.find((child) => TYPE_NODES.has(child.type));
}

/**
 * Kotlin declarations are public by default, so an empty modifier string counts as public.
 */
function isPublic(mods) {
  return !/\b(private|internal|protected)\b/.test(mods);
}

function parameters(paramsNode, usedNames) {
  return named(paramsNode, 'parameter').map((param) => {
    const name = firstNamed(param, 'identifier').text;
    return `${javaType(typeChild(param), true, usedNames)} ${name}`;
  });
}

function functionStandIn(fn, isStatic, inInterface, usedNames) {
  const mods = modifierText(fn);
  if (!isPublic(mods)) return null;
  const name = fn.childForFieldName('name').text;
  // The parameters are converted before the return type is looked at, so a function type among
  // them throws Unsupported even when the function would be left out below.
  const params = parameters(
    firstNamed(fn, 'function_value_parameters'),
    usedNames,
  );
  const returnNode = typeChild(fn);
  const body = firstNamed(fn, 'function_body');
  let returns;
  if (returnNode) returns = javaType(returnNode, true, usedNames);
  else if (!body || body.text.startsWith('{')) returns = 'void';
  // An expression body without a declared type: its type is not written down.
  else return `  // ${name}: return type inferred by Kotlin, left out`;
  const head = `${returns} ${name}(${params.join(', ')})`;
  if (inInterface) return `  ${head};`;
  return `  public ${isStatic ? 'static ' : ''}${head} { throw new UnsupportedOperationException(); }`;
}

/**
 * Handles a public const val of a companion object, and returns null for other properties. const
 * val MAX = 5 becomes public static final int MAX = 5.
 */
function constantStandIn(prop) {
  const mods = modifierText(prop);
  if (!/\bconst\b/.test(mods) || !isPublic(mods)) return null;
  const name = firstNamed(
    firstNamed(prop, 'variable_declaration'),
    'identifier',
  ).text;
  const value = prop.namedChildren[prop.namedChildren.length - 1];
  const type =
    value.type === 'string_literal'
      ? 'String'
      : value.type === 'number_literal'
        ? 'int'
        : null;
  if (!type) throw new Unsupported(`constant ${name}`);
  return `  public static final ${type} ${name} = ${value.text};`;
}

function propertyStandIn(prop, usedNames) {
  const mods = modifierText(prop);
  if (!isPublic(mods) || /\bconst\b/.test(mods)) return null;
  const declaration = firstNamed(prop, 'variable_declaration');
  const typeNode = declaration && typeChild(declaration);
  if (!typeNode) return null;
  const name = firstNamed(declaration, 'identifier').text;
  const type = javaType(typeNode, true, usedNames);
  // Java sees a Kotlin property through its getter: title gives getTitle.
  const getter = `get${name[0].toUpperCase()}${name.slice(1)}`;
  return `  public ${type} ${getter}() { throw new UnsupportedOperationException(); }`;
}

/**
 * Each type converted along the way adds to usedNames, so the import lines can be built only after
 * supertypes, constructor and members are done.
 */
function classStandIn(cls, imports) {
  const usedNames = new Set();
  // The interface keyword is an anonymous node, which namedChildren would not show.
  const isInterface = cls.children.some((child) => child.type === 'interface');
  const name = cls.childForFieldName('name').text;
  const lines = [];

  let superclass = null;
  let superArgs = '';
  const interfaces = [];
  for (const spec of named(
    firstNamed(cls, 'delegation_specifiers') ?? cls,
    'delegation_specifier',
  )) {
    // Kotlin calls the constructor of a superclass in the header, as in Base(id), and names an
    // interface without parentheses. That alone tells the two apart here.
    const invocation = firstNamed(spec, 'constructor_invocation');
    if (invocation) {
      superclass = javaType(
        firstNamed(invocation, 'user_type'),
        true,
        usedNames,
      );
      superArgs = firstNamed(invocation, 'value_arguments').text.slice(1, -1);
    } else {
      interfaces.push(javaType(typeChild(spec), true, usedNames));
    }
  }

  // Without a primary constructor no constructor is written, and Java supplies its default one.
  const ctor = firstNamed(cls, 'primary_constructor');
  if (ctor) {
    const params = named(
      firstNamed(ctor, 'class_parameters'),
      'class_parameter',
    );
    const javaParams = params.map(
      (p) =>
        `${javaType(typeChild(p), true, usedNames)} ${firstNamed(p, 'identifier').text}`,
    );
    const superCall = superclass ? ` super(${superArgs});` : '';
    lines.push(`  public ${name}(${javaParams.join(', ')}) {${superCall} }`);
    // Kotlin adds a constructor without arguments when every one has a default.
    const allDefaulted =
      params.length > 0 && params.every((p) => /=/.test(p.text));
    if (allDefaulted && !superclass) lines.push(`  public ${name}() { }`);
  }

  const body = firstNamed(cls, 'class_body');
  for (const member of body ? body.namedChildren : []) {
    if (member.type === 'function_declaration') {
      const line = functionStandIn(member, false, isInterface, usedNames);
      if (line) lines.push(line);
    } else if (member.type === 'property_declaration') {
      const line = propertyStandIn(member, usedNames);
      if (line) lines.push(line);
    } else if (member.type === 'companion_object') {
      for (const inner of firstNamed(member, 'class_body')?.namedChildren ??
        []) {
        if (inner.type === 'property_declaration') {
          const line = constantStandIn(inner);
          if (line) lines.push(line);
        } else if (
          inner.type === 'function_declaration' &&
          /@JvmStatic/.test(modifierText(inner))
        ) {
          const line = functionStandIn(inner, true, false, usedNames);
          if (line) lines.push(line);
        }
      }
    }
  }

  const typeParams = firstNamed(cls, 'type_parameters');
  if (typeParams) throw new Unsupported(`generic class ${name}`);
  const kind = isInterface ? 'interface' : 'class';
  const ext = isInterface
    ? interfaces.length
      ? ` extends ${interfaces.join(', ')}`
      : ''
    : `${superclass ? ` extends ${superclass}` : ''}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''}`;
  // Names the Kotlin file does not import, such as those of its own package, get no line. List and
  // Map come from java.util.*, and an explicit import takes precedence over that wildcard.
  const importLines = [...usedNames]
    .filter((simple) => imports.has(simple))
    .map((simple) => `import ${imports.get(simple)};`);
  return {
    name,
    text: [
      ...importLines,
      'import java.util.*;',
      '',
      `public ${kind} ${name}${ext} {`,
      ...lines,
      '}',
      '',
    ].join('\n'),
  };
}

function standInsCommand(outDir, files) {
  for (const file of files) {
    const root = parseFile(file).rootNode;
    const pkg = firstNamed(root, 'package_header')?.namedChildren[0].text ?? '';
    const imports = new Map();
    for (const imp of named(root, 'import')) {
      const qualified = imp.namedChildren[0].text;
      // Keyed by the simple name: an import of a.b.Widget is stored as Widget, the form in which
      // usedNames holds it.
      imports.set(qualified.split('.').pop(), qualified);
    }
    for (const cls of named(root, 'class_declaration')) {
      let standIn;
      try {
        standIn = classStandIn(cls, imports);
      } catch (error) {
        if (!(error instanceof Unsupported)) throw error;
        console.error(
          `${file}: cannot write a Java stand-in (${error.message})`,
        );
        return 1;
      }
      // Java expects folders that follow the package: a.b goes to OUTDIR/a/b.
      const dir = path.join(outDir, ...pkg.split('.'));
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, `${standIn.name}.java`),
        `// Stand-in written from ${path.basename(file)}\npackage ${pkg};\n\n${standIn.text}`,
      );
    }
  }
  return 0;
}

const [command, ...rest] = process.argv.slice(2);
if (command === 'parse') process.exit(parseCommand(rest));
else if (command === 'standins')
  process.exit(standInsCommand(rest[0], rest.slice(1)));
else {
  console.error('usage: kotlin.cjs parse FILE... | standins OUTDIR FILE...');
  process.exit(2);
}
