// sqlite-wasm reports every failed step on console.warn ("sqlite3_step() rc= 1555
// SQLITE_CONSTRAINT_PRIMARYKEY SQL = …") right before it throws the same error to the caller. In
// the tests that expect such errors the line lands on stderr and reads like a failure; the thrown
// error, which every caller sees, says the same. The library takes console.warn when it starts
// (each start of it, in any test file), so the line is dropped here, and every other warning kept.
const warn = console.warn;

console.warn = (...parts: unknown[]) => {
  if (parts[0] === 'sqlite3_step() rc=') return;
  warn(...parts);
};
