<?php
// Configuration of a throw-away test site: Debian's WordPress core, this site's own
// database on the test MariaDB's socket, and its own wp-content under tmp/. Every value
// comes from the environment the test harness (site.ts) starts PHP with.

function trevalo_test_env(string $name): string {
	$value = getenv($name);
	if ($value === false || $value === '') {
		fwrite(STDERR, "wp-config: $name is not set\n");
		exit(2);
	}
	return $value;
}

define('DB_NAME', trevalo_test_env('TREVALO_WP_DB'));
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:' . trevalo_test_env('TREVALO_WP_SOCKET'));
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');

define('WP_HOME', trevalo_test_env('TREVALO_WP_ORIGIN'));
define('WP_SITEURL', WP_HOME);
define('WP_CONTENT_DIR', trevalo_test_env('TREVALO_WP_CONTENT'));
define('WP_CONTENT_URL', WP_HOME . '/wp-content');

// A loopback site that nobody administers: no cron requests, no update checks, no mail.
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('WP_DEBUG', false);
define('WP_ENVIRONMENT_TYPE', 'local');

$guide_origin = getenv('TREVALO_GUIDE_ORIGIN');
if ($guide_origin !== false && $guide_origin !== '') define('TREVALO_GUIDE_ORIGIN', $guide_origin);

// Fixed salts: the site lives for one test run and holds no one's account.
foreach (['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE'] as $salt) {
	define("{$salt}_KEY", "trevalo-test-$salt-key");
	define("{$salt}_SALT", "trevalo-test-$salt-salt");
}

$table_prefix = 'wp_';

if (!defined('ABSPATH')) define('ABSPATH', '/usr/share/wordpress/');
require_once ABSPATH . 'wp-settings.php';
