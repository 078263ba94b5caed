# Sourced: gives the tests an X display (Xvfb with a window manager) when none is set and Xvfb exists.
if [ -z "${DISPLAY:-}" ] && command -v Xvfb >/dev/null; then
  export DISPLAY=:${QUORVEL_TEST_DISPLAY:-97}
  Xvfb "$DISPLAY" -screen 0 1920x1080x24 -nolisten tcp >/dev/null 2>&1 &
  _xvfb_pid=$!
  trap 'kill $_xvfb_pid 2>/dev/null || true' EXIT
  for _ in $(seq 50); do xdpyinfo -display "$DISPLAY" >/dev/null 2>&1 && break; sleep 0.1; done
  command -v openbox >/dev/null && { openbox >/dev/null 2>&1 & }
fi
