/* global window, document, navigator, setTimeout */
// Stands in for the native side of Capacitor's Android shell: Capacitor's own native bridge
// (loaded after this, as the shell injects it) posts every plugin call to
// `window.androidBridge`, and this answers as the plugins would, records each call, and
// lets a test send the plugins' events (a back press, a link opened, the network gone).
// `window.__nativeShellSettings` says which link the app was started with.
(function () {
  var settings = window.__nativeShellSettings || {};
  var calls = [];
  var listeners = {};
  var launchUrl = settings.launchUrl;
  // The platform's preferences live outside the web view's storage, so they outlast it:
  // kept in the test's session storage, which a test's clearing of local storage leaves.
  var PREFERENCES = '__nativeShell.preferences';
  function preferences() {
    return JSON.parse(window.sessionStorage.getItem(PREFERENCES) || '{}');
  }
  function setPreferences(values) {
    window.sessionStorage.setItem(PREFERENCES, JSON.stringify(values));
  }

  function homeShown() {
    return (
      document.querySelector('#app-shell .app-shell__home, app-home') !== null &&
      document.documentElement.classList.contains('starts-home')
    );
  }

  // What each plugin method answers; anything not named here resolves with nothing.
  var answers = {
    'App.getLaunchUrl': function () {
      return launchUrl ? { url: launchUrl } : {};
    },
    'App.getState': function () {
      return { isActive: true };
    },
    'Network.getStatus': function () {
      return navigator.onLine
        ? { connected: true, connectionType: 'wifi' }
        : { connected: false, connectionType: 'none' };
    },
    'Geolocation.getCurrentPosition': function () {
      throw { message: 'location disabled', code: 'OS-PLUG-GLOC-0007' };
    },
    'Share.canShare': function () {
      return { value: true };
    },
    'Preferences.set': function (options) {
      var values = preferences();
      values[options.key] = options.value;
      setPreferences(values);
    },
    'Preferences.get': function (options) {
      var values = preferences();
      return { value: options.key in values ? values[options.key] : null };
    },
    'Preferences.keys': function () {
      return { keys: Object.keys(preferences()) };
    },
    'SplashScreen.hide': function () {
      return { homeShown: homeShown() };
    },
  };

  function reply(call, result) {
    setTimeout(function () {
      window.Capacitor.fromNative(
        Object.assign(
          { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName },
          result,
        ),
      );
    }, 0);
  }

  window.androidBridge = {
    postMessage: function (json) {
      var call = JSON.parse(json);
      if (call.type === 'message' || !call.pluginId) return;
      var name = call.pluginId + '.' + call.methodName;
      if (call.methodName === 'addListener') {
        var key = call.pluginId + '/' + call.options.eventName;
        (listeners[key] = listeners[key] || []).push(call.callbackId);
        calls.push({ name: name + ' ' + call.options.eventName });
        return;
      }
      var answer = answers[name];
      var entry = { name: name, options: call.options };
      calls.push(entry);
      try {
        var data = answer ? answer(call.options) : {};
        if (name === 'SplashScreen.hide') entry.homeShown = data.homeShown;
        reply(call, { success: true, data: data || {} });
      } catch (error) {
        reply(call, { success: false, error: error });
      }
    },
  };

  window.__nativeShell = {
    calls: calls,
    /** Sends a plugin's event to every listener the app added for it. */
    emit: function (pluginId, eventName, data) {
      var ids = listeners[pluginId + '/' + eventName] || [];
      ids.forEach(function (id) {
        window.Capacitor.fromNative({
          callbackId: id,
          pluginId: pluginId,
          methodName: 'addListener',
          success: true,
          data: JSON.parse(JSON.stringify(data || {})),
        });
      });
      return ids.length;
    },
  };

  // What the shell injects before the native bridge: its globals and nothing yet of plugins.
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
})();
