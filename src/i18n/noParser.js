// Stands in for Lingui's message parser in release builds, whose catalogues come compiled.
exports.compileMessage = (message) => [message];
