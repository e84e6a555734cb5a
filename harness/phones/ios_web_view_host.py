#!/usr/bin/python3
"""The iOS app's web view without a phone: a WebKitGTK web view (WKWebView is
WebKit too) that a test drives over two pipes, one JSON object a line.

Started with the path of a JSON file of settings: the page's address and
scheme, the view's size, the scripts to add at document start, and the names
of the script message handlers to open. It then

  - sends every request for the app's scheme to the test, which answers it
    ("request" out, "respond" in): the test knows how the shell answers files;
  - sends every message a page script posts to an opened handler ("message");
  - runs a script without waiting ("run": how the native side answers the
    bridge), runs a function body and answers its awaited value ("evaluate"),
    taps a point of the view ("click"), and stops ("quit", or stdin closed).

Commands come on stdin; events and answers go out on file descriptor 3, so
nothing else the process or its libraries print can get in their way.
Needs Debian's python3-gi and gir1.2-webkit2-4.1, and a display.
"""

import base64
import json
import os
import signal
import sys

import gi

gi.require_version("Gdk", "3.0")
gi.require_version("Gtk", "3.0")
gi.require_version("Soup", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, Gio, GLib, Gtk, Soup, WebKit2  # noqa: E402

with open(sys.argv[1], encoding="utf-8") as settings_file:
    settings = json.load(settings_file)

out = os.fdopen(3, "w", encoding="utf-8", buffering=1)


def send(message):
    out.write(json.dumps(message) + "\n")
    out.flush()


# The app's scheme, served by the test, secure and open to CORS as a
# WKURLSchemeHandler's scheme is.
context = WebKit2.WebContext.get_default()
security = context.get_security_manager()
security.register_uri_scheme_as_secure(settings["scheme"])
security.register_uri_scheme_as_cors_enabled(settings["scheme"])
pending = {}
next_request = [0]


def on_request(request):
    next_request[0] += 1
    request_id = next_request[0]
    pending[request_id] = request
    headers = request.get_http_headers()
    send(
        {
            "event": "request",
            "id": request_id,
            "path": request.get_path(),
            "range": headers.get_one("Range") if headers else None,
        }
    )


context.register_uri_scheme(settings["scheme"], on_request)


def respond(command):
    request = pending.pop(command["id"], None)
    if request is None:
        return
    if "failed" in command:
        request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), command["failed"], Gio.IOErrorEnum.NOT_FOUND))
        return
    body = base64.b64decode(command["body"])
    response = WebKit2.URISchemeResponse.new(Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body)), len(body))
    # Status 0 is how WebKit meets an answer that is no HTTP response.
    response.set_status(command["status"], None if command["status"] == 0 else command.get("reason", "OK"))
    if command.get("contentType"):
        response.set_content_type(command["contentType"])
    if command.get("headers"):
        headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE)
        for name, value in command["headers"].items():
            headers.append(name, value)
        response.set_http_headers(headers)
    request.finish_with_response(response)


content = WebKit2.UserContentManager()
for handler in settings["handlers"]:
    content.register_script_message_handler(handler)
    content.connect(
        "script-message-received::" + handler,
        lambda _manager, result, name=handler: send(
            {"event": "message", "handler": name, "body": json.loads(result.get_js_value().to_json(0) or "null")}
        ),
    )
for source in settings["scripts"]:
    content.add_script(
        WebKit2.UserScript.new(
            source, WebKit2.UserContentInjectedFrames.TOP_FRAME, WebKit2.UserScriptInjectionTime.START, None, None
        )
    )

view = WebKit2.WebView(user_content_manager=content, web_context=context, is_ephemeral=True)
window = Gtk.Window()
window.set_decorated(False)
window.set_default_size(settings["width"], settings["height"])
window.move(0, 0)
window.add(view)
window.show_all()


def on_load(_view, event):
    if event == WebKit2.LoadEvent.FINISHED:
        send({"event": "loaded"})


def on_load_failed(_view, _event, uri, error):
    send({"event": "loadFailed", "uri": uri, "message": error.message})
    return False


view.connect("load-changed", on_load)
view.connect("load-failed", on_load_failed)


def evaluate(command):
    def done(_view, result):
        try:
            value = view.call_async_javascript_function_finish(result)
            text = None if value.is_undefined() else value.to_json(0)
            send({"id": command["id"], "value": json.loads(text) if text else None})
        except GLib.Error as error:
            send({"id": command["id"], "error": error.message})

    view.call_async_javascript_function(command["body"], -1, None, None, None, None, done)


def click(command):
    window_of_view = view.get_window()
    pointer = Gdk.Display.get_default().get_default_seat().get_pointer()
    time = Gtk.get_current_event_time() or GLib.get_monotonic_time() // 1000
    motion = Gdk.Event.new(Gdk.EventType.MOTION_NOTIFY)
    motion.motion.window = window_of_view
    motion.motion.x, motion.motion.y = command["x"], command["y"]
    motion.motion.time = time
    motion.set_device(pointer)
    view.event(motion)
    for kind in (Gdk.EventType.BUTTON_PRESS, Gdk.EventType.BUTTON_RELEASE):
        press = Gdk.Event.new(kind)
        press.button.window = window_of_view
        press.button.x, press.button.y = command["x"], command["y"]
        press.button.button = 1
        press.button.time = time
        press.set_device(pointer)
        view.event(press)
    send({"id": command["id"]})


def on_command(line):
    command = json.loads(line)
    op = command["op"]
    if op == "respond":
        respond(command)
    elif op == "run":
        view.evaluate_javascript(command["script"], -1, None, None, None, None, None)
    elif op == "evaluate":
        evaluate(command)
    elif op == "click":
        click(command)
    elif op == "quit":
        Gtk.main_quit()


buffered = [b""]


def on_stdin(channel, condition):
    chunk = os.read(channel.unix_get_fd(), 1 << 20) if condition & GLib.IOCondition.IN else b""
    if not chunk:
        Gtk.main_quit()
        return False
    buffered[0] += chunk
    *lines, buffered[0] = buffered[0].split(b"\n")
    for line in lines:
        if line.strip():
            on_command(line.decode("utf-8"))
    return True


stdin = GLib.IOChannel.unix_new(0)
GLib.io_add_watch(stdin, GLib.PRIORITY_DEFAULT, GLib.IOCondition.IN | GLib.IOCondition.HUP, on_stdin)
GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal.SIGTERM, Gtk.main_quit)
view.load_uri(settings["url"])
send({"event": "started"})
Gtk.main()
