# Set-up of the instrument's hotspot: rewrites the name-server and address
# configuration and the access-point configuration, installs the
# connectivity-check service (CaptivePortal.py), and installs a new
# access-point program from an uploaded "hostapd.b64" while keeping the old
# one.
#
# Every path is taken below a root: "/" on the instrument, the state
# directory when the program runs on a PC with simulated hardware, so that a
# PC's own configuration is never touched.
import base64
import binascii
import os
import sys

import AutocalTamponi as AT

HOTSPOT_ADDRESS = "192.168.1.100"
HOTSPOT_SSID = "Korvane"
DHCP_RANGE = ("192.168.1.110", "192.168.1.200")

DNSMASQ_CONF = "etc/dnsmasq.conf"
DHCPCD_CONF = "etc/dhcpcd.conf"
HOSTAPD_CONF = "etc/hostapd/hostapd.conf"
HOSTAPD_BIN = "usr/sbin/hostapd"
HOSTAPD_OLD = "usr/sbin/hostapd.old"
SERVICE_FILE = "etc/systemd/system/captiveportal.service"

# phones probe these names to learn whether the network reaches the internet;
# answering them from the instrument keeps the phone on its Wi-Fi
CONNECTIVITY_NAMES = (
    "connectivitycheck.gstatic.com", "clients3.google.com", "www.gstatic.com",
    "captive.apple.com", "www.apple.com", "www.msftconnecttest.com",
)

MARK_BEGIN = "# >>> instrument hotspot"
MARK_END = "# <<< instrument hotspot"


def _path(root, relative):
    return os.path.join(root, relative)


def _read(path):
    try:
        with open(path, "r", encoding="utf-8") as f:
            return f.read()
    except OSError:
        return ""


def _replace_block(content, block):
    """Put our block into a configuration file, replacing an earlier one and
    keeping whatever else the file holds."""
    lines = content.splitlines()
    out, inside = [], False
    for line in lines:
        if line.strip() == MARK_BEGIN:
            inside = True
            continue
        if line.strip() == MARK_END:
            inside = False
            continue
        if not inside:
            out.append(line)
    while out and out[-1] == "":
        out.pop()
    if out:
        out.append("")
    out += [MARK_BEGIN] + block + [MARK_END, ""]
    return "\n".join(out)


def _write(root, relative, content):
    path = _path(root, relative)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    AT.write_atomic(path, content)


def dnsmasq_block():
    block = ["interface=wlan0",
             "dhcp-range=%s,%s,255.255.255.0,24h" % DHCP_RANGE,
             "dhcp-option=3,%s" % HOTSPOT_ADDRESS,
             "dhcp-option=6,%s" % HOTSPOT_ADDRESS]
    for name in CONNECTIVITY_NAMES:
        block.append("address=/%s/%s" % (name, HOTSPOT_ADDRESS))
    return block


def dhcpcd_block():
    return ["interface wlan0",
            "    static ip_address=%s/24" % HOTSPOT_ADDRESS,
            "    nohook wpa_supplicant"]


def hostapd_conf(ssid=HOTSPOT_SSID, channel=6):
    return "\n".join([
        "interface=wlan0", "driver=nl80211", "ssid=%s" % ssid, "hw_mode=g",
        "channel=%d" % channel, "wmm_enabled=0", "macaddr_acl=0", "auth_algs=1",
        "ignore_broadcast_ssid=0", "country_code=IT", ""])


def service_unit(program_folder):
    return "\n".join([
        "[Unit]", "Description=Connectivity check responder of the hotspot", "After=network.target", "",
        "[Service]",
        "ExecStart=%s %s" % (sys.executable, os.path.join(program_folder, "CaptivePortal.py")),
        "Restart=always", "User=root", "",
        "[Install]", "WantedBy=multi-user.target", ""])


def configure(root, program_folder):
    """Write the hotspot's configuration below root."""
    _write(root, DNSMASQ_CONF, _replace_block(_read(_path(root, DNSMASQ_CONF)), dnsmasq_block()))
    _write(root, DHCPCD_CONF, _replace_block(_read(_path(root, DHCPCD_CONF)), dhcpcd_block()))
    _write(root, HOSTAPD_CONF, hostapd_conf())
    _write(root, SERVICE_FILE, service_unit(program_folder))
    return True


def install_hostapd(root, b64_text):
    """Install the access-point program carried base64-encoded in
    hostapd.b64; the previous program is kept as hostapd.old."""
    if isinstance(b64_text, bytes):
        b64_text = b64_text.decode("ascii", "replace")
    try:
        binary = base64.b64decode("".join(b64_text.split()), validate=True)
    except (binascii.Error, ValueError):
        raise ValueError("hostapd.b64 is not base64")
    if not binary:
        raise ValueError("hostapd.b64 is empty")
    target = _path(root, HOSTAPD_BIN)
    os.makedirs(os.path.dirname(target), exist_ok=True)
    # the new program is whole on disk before it takes the name, so the
    # access point has a program at every moment, a power cut included
    AT.write_atomic(target, binary, mode=0o755, keep_old=_path(root, HOSTAPD_OLD))
    return True


def folders(root):
    """The folders that the set-up and the program install write to."""
    return tuple(sorted(set(os.path.dirname(_path(root, relative)) for relative in (
        DNSMASQ_CONF, DHCPCD_CONF, HOSTAPD_CONF, HOSTAPD_BIN, SERVICE_FILE))))


def hostapd_version_text(root):
    """What 'hostapd -v' prints, for the simulated instrument: the version
    line found in the installed program, or the stock one."""
    version = "2.10"
    try:
        with open(_path(root, HOSTAPD_BIN), "rb") as f:
            data = f.read(4096)
        marker = data.find(b"hostapd v")
        if marker >= 0:
            version = data[marker + 9:marker + 30].split()[0].decode("ascii", "replace")
    except OSError:
        pass
    return ("hostapd v%s\nUser space daemon for IEEE 802.11 AP management,\n"
            "IEEE 802.1X/WPA/WPA2/EAP/RADIUS Authenticator\n" % version)


if __name__ == "__main__":
    # on the instrument: python3 AddCaptivePortal.py [root]
    configure(sys.argv[1] if len(sys.argv) > 1 else "/", os.path.dirname(os.path.abspath(__file__)))
    print("hotspot configured")
