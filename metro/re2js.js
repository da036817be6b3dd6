// The web bundle's stand-in for `re2js`, the regular-expression engine the Firestore SDK uses only
// to evaluate pipeline expressions (like, regex_contains, regex_match) in its local cache. The app
// runs no pipelines, and the engine is about 45 KiB of every first visit's script. Should a
// pipeline ever evaluate one of those expressions here, the SDK catches the error below, logs it
// and treats the expression as failed, as it does for an invalid pattern.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions of Firestore pipelines are not available in the web build.');
  }
}

module.exports = { RE2JS };
