// DOM members the legacy path calls that Chrome 49 lacks and core-js does not cover. Loaded with the legacy
// polyfills only, so it is plain ES5: nothing transpiles it.
(function () {
  var define = function (proto, name, descriptor) {
    if (!proto || name in proto) return;
    descriptor.configurable = true;
    Object.defineProperty(proto, name, descriptor);
  };

  // Node#isConnected, Chrome 54: the focus engine and the toast ask it of every stop and box
  define(Node.prototype, 'isConnected', {
    enumerable: true,
    get: function () {
      var doc = this.ownerDocument || this;
      return doc.contains(this);
    },
  });

  // ParentNode#append, Chrome 54: the toast builds its box with it
  var append = function () {
    var doc = this.ownerDocument || this;
    var part = doc.createDocumentFragment();
    for (var i = 0; i < arguments.length; i++) {
      var item = arguments[i];
      part.appendChild(item instanceof Node ? item : doc.createTextNode(String(item)));
    }
    this.appendChild(part);
  };
  var parents = [Element.prototype, Document.prototype, DocumentFragment.prototype];
  for (var i = 0; i < parents.length; i++) define(parents[i], 'append', { writable: true, value: append });
})();
