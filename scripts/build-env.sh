# Sourced by the run and test scripts: the build settings of a local run. None is written in
# the source; each run makes fresh ones (or takes them from the environment).
rand() { node -e "console.log(require('crypto').randomBytes($1).toString('$2'))"; }
# The configuration document's key, shared by the client build and the stand-in service.
CONFIG_KEY=${CONFIG_KEY:-$(rand 32 base64)}
# The IM SDK's app key and the voice engine's app id.
VITE_NIM_APP_KEY=${VITE_NIM_APP_KEY:-$(rand 16 hex)}
VITE_RTC_APP_ID=${VITE_RTC_APP_ID:-$(rand 16 hex)}
export CONFIG_KEY VITE_NIM_APP_KEY VITE_RTC_APP_ID
